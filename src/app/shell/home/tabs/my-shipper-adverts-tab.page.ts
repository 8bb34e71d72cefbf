import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AuthUserScope } from '../../guest/auth-user-scope.widget';
import { NoUserMyAdvertListScaffold } from '../../guest/no-user-my-advert-list.scaffold';
import { PlaceholderView } from '../../placeholder/placeholder.page';

/** The own cargo adverts tab's first page: the guest page, or the signed-in user's adverts. */
@Component({
  selector: 'kv-my-shipper-adverts-tab-page',
  imports: [AuthUserScope, NoUserMyAdvertListScaffold, PlaceholderView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-auth-user-scope>
      <ng-template #guest><kv-no-user-my-advert-list-scaffold /></ng-template>
      <ng-template #user><kv-placeholder-view routeName="MyShipperAdvertListRoute" /></ng-template>
    </kv-auth-user-scope>
  `,
})
export class MyShipperAdvertsTabPage {}
