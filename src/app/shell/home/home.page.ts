import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { format } from 'date-fns';
import { pingBackEnds } from '../../core/network/back-end-ping';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';

/** The home route; its tabs arrive with the shell. */
@Component({
  selector: 'kv-home-page',
  imports: [IonContent, BlueAppBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Kelvaro" />
    <ion-content class="ion-padding">
      <h1 class="kv-title-medium">Биржа грузоперевозок</h1>
      <p data-testid="today">{{ today }}</p>
    </ion-content>
  `,
})
export class HomePage {
  protected readonly today = format(new Date(), 'EEEE, d MMMM y');

  constructor() {
    // The answers carry the forced-update header: an outdated client learns it on opening.
    void pingBackEnds();
  }
}
