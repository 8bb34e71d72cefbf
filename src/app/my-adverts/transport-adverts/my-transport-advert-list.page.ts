import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MyAdvertListView } from '../own/my-advert-list.view';

/** The carrier side's "Мои объявления" tab: his transport adverts by status. */
@Component({
  selector: 'kv-my-transport-advert-list-page',
  imports: [MyAdvertListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kv-my-advert-list kind="transport" />`,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class MyTransportAdvertListPage {}
