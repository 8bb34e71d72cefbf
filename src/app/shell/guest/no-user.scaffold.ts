import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { EmptyListWidget } from '../../ui/empty/empty-list.widget';

/** The messages tab of a guest. */
@Component({
  selector: 'kv-no-user-scaffold',
  imports: [BlueAppBar, IonContent, EmptyListWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Сообщения" />
    <ion-content>
      <kv-empty-list
        textSignedIn="У вас нет сообщений."
        textGuest="Для того, чтобы отправить сообщение - авторизуйтесь"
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
export class NoUserScaffold {}
