import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The white app bar: blue title and icons, a thin shadow, the back button, `actions` at the end. */
@Component({
  selector: 'kv-white-app-bar',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ng-content select="[actions]" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host { display: block; position: relative; z-index: 10; }
    ion-header { box-shadow: 0 1px 3px rgba(0, 0, 0, 0.14); }
    ion-toolbar { --background: #fff; --color: var(--ion-color-primary); --min-height: 56px; }
    ion-title { font-size: 17px; font-weight: 400; color: var(--ion-color-primary); }
    ion-back-button { --color: var(--ion-color-primary); --icon-font-size: 24px; }
  `,
})
export class WhiteAppBar {
  readonly title = input('');
}
