/*
 * Shows the screen that tells the user the client is outdated and offers a single way on, the
 * button to the store. A tap picks the address for the running platform and hands it to the
 * platform's launcher; a failed launch goes to the application's error handling and leaves the
 * screen as it was.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../environments/environment';
import { platform } from '../platform/platform';
import { BlueAppBar } from '../ui/app-bar/blue-app-bar.widget';
import { TruckProgressIndicator } from '../ui/progress/truck-progress-indicator.widget';
import { catchError, stackOf } from '../core/app-link';

/** The store page of this application: the store app's own link on Android, the App Store page elsewhere. */
export function storePageUrl(os = platform().os): string {
  // Only the exact value "android" gets the store app's link; any other system, a browser
  // included, falls through to the App Store page.
  return os === 'android'
    ? `market://details?id=${environment.store.androidAppId}`
    : environment.store.appStoreUrl;
}

/** Replaces every page while the back ends ask for a newer client. */
@Component({
  selector: 'kv-need-update-screen',
  imports: [BlueAppBar, TruckProgressIndicator, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar title="Требуется обновление..." [automaticallyImplyLeading]="false" />
    <ion-content>
      <div class="body">
        <kv-truck-progress-indicator color="transparent" />
        <p class="text">Версия приложения устарела.<br />Требуется обновление.</p>
        <ion-button fill="outline" (click)="openStore()">Загрузить новую версию</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    ion-content {
      --background: var(--kv-white);
    }
    .body {
      box-sizing: border-box;
      min-height: 100%;
      padding: 10px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
    .text {
      color: var(--kv-text-secondary);
      font-size: 17px;
      margin: 16px 0;
    }
  `,
})
export class NeedUpdateWidgetScreen {
  openStore(): void {
    // Nothing waits for the launch, so a rejection has to be caught here or it would surface as an
    // unhandled one.
    platform()
      .launcher.openUrl(storePageUrl())
      .catch((e: unknown) => catchError(e, stackOf(e)));
  }
}
