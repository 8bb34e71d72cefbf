/*
 * Draws a toolbar with a bound title and a slot for projected actions, and holds no navigation or
 * colour logic. The back button is always placed in the template; it finds the router outlet by
 * injection, pops it itself and is hidden by its own styles unless the global ones show it, so
 * this bar neither knows nor asks whether the page can go back.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppBarBackButton } from './app-bar-back-button.widget';

/** The white app bar: blue title and icons, a thin shadow, the back button, `actions` at the end. */
@Component({
  selector: 'kv-white-app-bar',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, AppBarBackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><kv-app-bar-back-button /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ng-content select="[actions]" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
    ion-header {
      box-shadow: 0 1px 3px rgba(var(--kv-black-rgb), 0.14);
    }
    /* The buttons take the toolbar colour of the theme (white), which is lost on white. */
    ion-toolbar {
      --background: var(--kv-white);
      --color: var(--ion-color-primary);
      --ion-toolbar-color: var(--ion-color-primary);
      --min-height: 56px;
    }
    ion-title {
      font-size: 17px;
      font-weight: 400;
      color: var(--ion-color-primary);
    }
  `,
})
export class WhiteAppBar {
  /**
   * The default keeps this a plain string, so the template needs no fallback.
   */
  readonly title = input('');
}
