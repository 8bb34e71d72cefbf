/*
 * Shows one of the carrier's own transport adverts inside the shared owner frame, with the actions
 * its status allows. The base class supplies what the template reads, such as advert(), banner(),
 * menu() and bottom(); this class adds the transport side: the list, the status request and the
 * editor route. Choices from the frame's menu and presses of the bottom button all end in the same
 * act() call. An intercity advert shows its route, date and passing cargo, any other its city,
 * working days and hours.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { sl } from '../../core/registry';
import { TransportAdvert } from '../../data/transport-advert';
import { EditTransportAdvertRoute } from '../../shell/router/app-routes.route';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { BadgeWidget, TextLineWidget } from '../../ui/views/text-line.widget';
import { OwnerAdvertFrame } from '../own/owner-advert-frame.widget';
import { OwnerAdvertPage } from '../own/owner-advert-page';
import { OWNER_ADVERT_STYLES } from '../own/owner-advert.styles';
import { MyTransportAdvertListCubit } from './my-transport-advert-list.cubit';
import { StatusTransportAdvertCubit } from './transport-advert-requests';

/**
 * "Мой транспорт": one of the carrier's own transport adverts as the server has it now, with
 * its vehicle's photos, its status and the owner's actions by status.
 */
@Component({
  selector: 'kv-my-transport-advert-view-page',
  imports: [OwnerAdvertFrame, BadgeWidget, TextLineWidget, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-owner-advert-frame
      pageTitle="Мой транспорт"
      tagPrefix="my_transport_advert"
      [look]="look()"
      [retry]="retry"
      [advertId]="advertId()"
      [title]="advert()?.nameAd ?? null"
      [images]="advert()?.transport?.images ?? []"
      [banner]="banner()"
      [menu]="menu()"
      [busy]="busy()"
      (chosen)="act($event)"
    >
      @if (advert(); as advert) {
        <div class="card">
          <div class="name">{{ advert.nameAd }}</div>
          <div class="badges"><kv-badge [text]="badge()" /></div>
          <kv-text-line title="Ваш транспорт" [value]="advert.transport.name" />
          @if (intercity()) {
            <kv-text-line title="Ставка" [value]="advert.rateTitle" />
            <kv-text-line title="Откуда → Куда" [value]="advert.routeTitle" />
            <kv-text-line title="Дата перевозки" [value]="advert.dateFromToTitle" />
            <kv-text-line title="Попутный груз" [value]="advert.passingTitle" />
          } @else {
            <kv-text-line title="Ваш город " [value]="cityName()" />
            <kv-text-line title="Ставка" [value]="advert.rateTitle" />
            <kv-text-line title="Дни работы" [value]="advert.workTime.daysTitle" />
            <kv-text-line title="Время работы" [value]="advert.workTime.timeTitle" />
          }
          <kv-text-line title="Наличие грузчиков" [value]="advert.movers ? 'Да' : 'Нет'" />
          <kv-text-line title="Комментарий к транспортному средству " [value]="advert.comment" />
        </div>
      }
      @if (bottom(); as bottom) {
        <div ownerBar class="bar">
          @if (bottom === 'close') {
            <kv-submit-button data-testid="owner-advert-close" (pressed)="act('close')">
              Завершить объявление
            </kv-submit-button>
          } @else if (bottom === 'active') {
            <kv-submit-button data-testid="owner-advert-active" (pressed)="act('active')">
              Активировать объявление
            </kv-submit-button>
          }
        </div>
      }
    </kv-owner-advert-frame>
  `,
  styles: OWNER_ADVERT_STYLES,
})
export class MyTransportAdvertViewPage extends OwnerAdvertPage<TransportAdvert> {
  /**
   * Being readonly with a literal value, the field has the type 'transport' and not string.
   */
  protected readonly kind = 'transport';

  /**
   * Resolved on each call. The list is a lazy singleton of the session scope, so the page reads
   * the same instance that the status cubit updates.
   */
  protected list(): MyTransportAdvertListCubit {
    return sl.get(MyTransportAdvertListCubit);
  }

  /**
   * Registered as a factory, so a call builds a new cubit with request state of its own. Its
   * result still reaches the shared list, through the list function it was registered with.
   */
  protected createStatusHolder(): StatusTransportAdvertCubit {
    return sl.get(StatusTransportAdvertCubit);
  }

  /**
   * Both ids are optional in the type, and the object goes to the route unchanged, so the caller
   * decides which one is set.
   */
  protected editorRoute(edit: { advertId?: number; copyAdvertId?: number }) {
    return new EditTransportAdvertRoute(edit);
  }
}
