/*
 * Shows two menu rows and a delete button, and takes an account deletion from the question to the
 * closing notice. The rows just push their routes. The button asks for confirmation and hands the
 * work to the cubit, whose loading state covers the page with the overlay. The boolean that comes
 * back picks the ending: a success notice and a pop, or an error notice with the page left open.
 * Apart from that, entering the page checks the login and sends a guest to the home screen.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { AuthCubit } from '../../data/login/auth.cubit';
import { appRouter } from '../../shell/router/app-router';
import { BlackListRoute, ChangePasswordRoute } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { confirmDialog } from '../../ui/dialogs/confirm-dialog';
import { AppIcons } from '../../ui/icons/app-icon-codes';
import { notifyNeedAuth, notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { MenuTile } from '../menu/menu-tile.widget';
import { DeleteUserCubit } from './delete-user.cubit';

/** The grey of the toolkit's standard snack bar, under the notice of a deleted account. */
const SNACK_BAR_GREY = 'var(--kv-snack-bar)';

/** The signed-in user's settings: the password, the black list, and deleting the account. */
@Component({
  selector: 'kv-settings-page',
  imports: [IonContent, BlueAppBar, LoadingOverlay, MenuTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Настройки" />
    <ion-content>
      <kv-loading-overlay class="overlay" [isLoading]="deleting()">
        <div class="rows">
          <kv-menu-tile title="Смена пароля" [icon]="icons.password" (tapped)="changePassword()" />
          <kv-menu-tile title="Черный список" [icon]="icons.contacts" (tapped)="blackList()" />
        </div>
        <button type="button" class="delete" (click)="onDelete()">Удалить аккаунт</button>
      </kv-loading-overlay>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-white);
    }
    .overlay {
      display: flex;
      flex-direction: column;
      min-height: 100%;
    }
    .rows {
      flex: 1;
    }
    .delete {
      align-self: center;
      margin: 24px 16px 32px;
      padding: 8px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 15px;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class SettingsPage {
  protected readonly icons = AppIcons;
  private readonly cubit = sl.get(DeleteUserCubit);
  private readonly state = this.cubit.asSignal();
  /**
   * True while the delete request runs. It drives the overlay and also makes onDelete ignore
   * further taps.
   */
  protected readonly deleting = computed(() => this.state().case === 'loading');

  constructor() {
    // The page treats the cubit as its own and closes it when Angular destroys the page.
    inject(DestroyRef).onDestroy(() => this.cubit.close());
  }

  /** Settings belong to a signed-in user; a typed link brings a guest home with the notice. */
  ionViewDidEnter(): void {
    // Ionic runs this hook after each transition into the page, including a return from a page
    // pushed on top, so the login is checked again then. A check in the constructor would run once
    // per instance.
    if (sl.get(AuthCubit).state.isAuthenticated) return;
    void notifyNeedAuth().catch(() => undefined);
    void this.sendHome();
  }

  /** Off the menu's stack, then the home screen's first tab. */
  private async sendHome(): Promise<void> {
    const router = appRouter.instance;
    // The menu tab goes to its root first, and the tab list is read after that. With an empty list
    // the user simply stays on the menu's root.
    await router.showTabRoot('mainmenu');
    const [first] = router.context().tabs;
    if (first !== undefined) await router.showTabRoot(first);
  }

  protected changePassword(): void {
    void appRouter.push(new ChangePasswordRoute());
  }

  protected blackList(): void {
    void appRouter.push(new BlackListRoute());
  }

  protected async onDelete(): Promise<void> {
    if (this.deleting()) return;
    const confirmed = await confirmDialog(
      { text: 'Подтвердить', danger: true },
      'Удаление страницы',
      { content: 'Вы действительно хотите удалить свой аккаунт?' },
    );
    if (!confirmed) return;
    const deleted = await this.cubit.deleteUser();
    if (deleted) {
      // The notice is started but not awaited, so the pop follows at once. The empty catch keeps a
      // failed notice from becoming an unhandled rejection.
      void notifyResult(new SuccessResult(null, 'Аккаунт удален!'), 30, {
        backgroundColor: SNACK_BAR_GREY,
      }).catch(() => undefined);
      await appRouter.pop();
      return;
    }
    // Read after deleteUser has settled, so it holds this run's outcome. An error state with a
    // message shows that message; an error without one, or any other state, falls back to the
    // general text.
    const state = this.cubit.state;
    const message = state.case === 'error' ? state.result?.message : null;
    void notifyResult(new ErrorResult({ message: message ?? 'Произошла ошибка' }), 3, {
      flushbar: true,
    }).catch(() => undefined);
  }
}
