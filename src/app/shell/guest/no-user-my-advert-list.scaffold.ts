import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { EmptyListWidget } from '../../ui/empty/empty-list.widget';

/** The own-adverts tab of a guest. */
@Component({
  selector: 'kv-no-user-my-advert-list-scaffold',
  imports: [BlueAppBar, IonContent, EmptyListWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Мои объявления" />
    <ion-content>
      <kv-empty-list
        textGuest="У вас нет активных объявлений, авторизуйтесь, чтобы разместить первое объявление"
      />
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-content {
      --background: var(--kv-white);
    }
  `,
})
export class NoUserMyAdvertListScaffold {}
