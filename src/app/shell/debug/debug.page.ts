/*
 * Shows a column of buttons, one per entry of a fixed account list, and opens the profile page of
 * the account that is tapped. The list is constant, so the only state that changes is whether the
 * menu panel is open. A tap hands the whole entry to the handler, which passes its two numbers to
 * the router and leaves the label behind.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { UserType } from '../../data/codes';
import { AppBarBackButton } from '../../ui/app-bar/app-bar-back-button.widget';
import { appRouter } from '../router/app-router';
import { AnotherProfileRoute } from '../router/app-routes.route';

// Runs once, when the module is loaded, so the icon is registered before the page is drawn. The
// key has to equal the name given to ion-icon in the template.
addIcons({ 'ellipsis-vertical': ellipsisVertical });

/** A test account of the sandbox and test servers, in one of its user types. */
export interface DebugAccount {
  /**
   * Not unique within the list: 544 and 589 each appear twice with different user types, which is
   * why the template tracks rows by index and not by this id.
   */
  readonly userId: number;
  /**
   * Together with the user id this selects what is opened: 544 as shipper and 544 as carrier are
   * two separate entries.
   */
  readonly userTypeId: number;
  /**
   * Button text only. It repeats the id and the type in words, so it has to be edited together
   * with them; nothing derives it.
   */
  readonly label: string;
}

/** The accounts the developer page opens, in order. */
export const DEBUG_ACCOUNTS: readonly DebugAccount[] = [
  { userId: 544, userTypeId: UserType.shipper, label: '544 Андрей Тестов, грузовладелец' },
  { userId: 544, userTypeId: UserType.carrier, label: '544 Андрей Тестов, перевозчик' },
  { userId: 589, userTypeId: UserType.shipper, label: '589 Мария Пробная, грузовладелец' },
  { userId: 589, userTypeId: UserType.carrier, label: '589 Мария Пробная, перевозчик' },
  { userId: 1450, userTypeId: UserType.shipper, label: '1450 ООО «Проверка», грузовладелец' },
  { userId: 1451, userTypeId: UserType.forwarderShipper, label: '1451 Экспедитор Тестовый' },
  { userId: 1452, userTypeId: UserType.dispatcherShipper, label: '1452 Диспетчер Тестовый' },
  { userId: 812, userTypeId: UserType.shipper, label: '812 Олег Отладкин, грузовладелец' },
];

/** The developer's shortcuts to the profile pages of the test accounts; builds for users leave it out. */
@Component({
  selector: 'kv-debug-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    AppBarBackButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><kv-app-bar-back-button /></ion-buttons>
        <ion-title>Отладка</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Меню" (click)="menuOpen.set(true)">
            <ion-icon slot="icon-only" name="ellipsis-vertical" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="buttons">
        @for (account of accounts; track $index) {
          <button type="button" class="outlined" (click)="open(account)">
            {{ account.label }}
          </button>
        }
      </div>
      @if (menuOpen()) {
        <div class="scrim" (click)="menuOpen.set(false)"></div>
        <div class="menu" role="menu" aria-label="Меню"></div>
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-white);
    }
    ion-toolbar {
      --background: var(--ion-color-primary);
      --color: var(--kv-white);
    }
    ion-title {
      color: var(--kv-white);
      font-size: 19px;
      font-weight: 500;
    }
    .buttons {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 16px;
    }
    .outlined {
      min-height: 36px;
      padding: 6px 16px;
      border: 1px solid rgba(var(--kv-black-rgb), 0.12);
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 14px;
      font-weight: 500;
      cursor: pointer;
    }
    .scrim {
      position: fixed;
      inset: 0;
    }
    .menu {
      position: fixed;
      top: 8px;
      right: 8px;
      min-width: 112px;
      min-height: 16px;
      border-radius: 4px;
      background: var(--kv-white);
      box-shadow: 0 4px 12px rgba(var(--kv-black-rgb), 0.24);
    }
  `,
})
export class DebugPage {
  /**
   * Templates can read only members of the class, so the module constant is exposed here.
   */
  protected readonly accounts = DEBUG_ACCOUNTS;
  /**
   * Set by the toolbar button and cleared by a tap on the full-screen layer behind the panel.
   * Being a signal, it refreshes the view under OnPush without further work.
   */
  protected readonly menuOpen = signal(false);

  /**
   * Takes the entry itself, not its id, since an id alone would not tell the two entries of user
   * 544 apart.
   */
  protected open(account: DebugAccount): void {
    // The push result is deliberately not awaited: nothing here depends on when the opened page is
    // left or what it answers.
    void appRouter.push(
      new AnotherProfileRoute({ userId: account.userId, userTypeId: account.userTypeId }),
    );
  }
}
