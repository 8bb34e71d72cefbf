import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The application's blue app bar; a `label` wins over a `title`. */
@Component({
  selector: 'kv-blue-app-bar',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar [style.--background]="backgroundColor() ?? null">
        <ion-buttons slot="start"><ng-content select="[leading]" /></ion-buttons>
        <ion-title [class.kv-label]="!!label()">{{ label() ?? title() }}</ion-title>
        <ion-buttons slot="end"><ng-content select="[actions]" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host { display: block; }
    ion-toolbar { --background: var(--ion-color-primary); --color: #fff; }
    ion-title { text-align: center; font-size: 17px; font-weight: 400; }
  `,
})
export class BlueAppBar {
  readonly label = input<string>();
  readonly title = input<string>();
  readonly backgroundColor = input<string>();
}
