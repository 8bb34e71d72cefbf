import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AuthUserScope } from '../../shell/guest/auth-user-scope.widget';
import { NoUserMyAdvertListScaffold } from '../../shell/guest/no-user-my-advert-list.scaffold';
import { MyAdvertListView } from '../own/my-advert-list.view';

/**
 * The shipper side's "Мои объявления" tab: the guest page, or the signed-in user's cargo
 * adverts, built anew (and so read again) whenever the login changes.
 */
@Component({
  selector: 'kv-my-shipper-advert-list-page',
  imports: [AuthUserScope, NoUserMyAdvertListScaffold, MyAdvertListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-auth-user-scope>
      <ng-template #guest><kv-no-user-my-advert-list-scaffold /></ng-template>
      <ng-template #user><kv-my-advert-list kind="cargo" /></ng-template>
    </kv-auth-user-scope>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MyShipperAdvertListPage {}
