import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AuthUserScope } from '../../guest/auth-user-scope.widget';
import { NoUserScaffold } from '../../guest/no-user.scaffold';
import { PlaceholderView } from '../../placeholder/placeholder.page';

/** The messages tab's first page: the guest page, or the signed-in user's rooms. */
@Component({
  selector: 'kv-messages-tab-page',
  imports: [AuthUserScope, NoUserScaffold, PlaceholderView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-auth-user-scope>
      <ng-template #guest><kv-no-user-scaffold /></ng-template>
      <ng-template #user><kv-placeholder-view routeName="RoomListRoute" /></ng-template>
    </kv-auth-user-scope>
  `,
})
export class MessagesTabPage {}
