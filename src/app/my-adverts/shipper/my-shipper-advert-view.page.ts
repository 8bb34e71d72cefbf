/*
 * Fills the shared owner frame with the cargo details of one advert and gives the base page the
 * parts that differ for cargo: the list holder, the status holder and the editor route. The look,
 * banner, menu and choice of bottom button are taken from the base class. Menu choices and the
 * close and activate buttons all go through `act`, while the responses button navigates directly.
 * The card appears once `advert()` has a value; until then the frame gets a null title and no
 * images. Intercity adverts show a route with dates, others a city and address, and a zero or
 * absent volume or weight drops its line.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { sl } from '../../core/registry';
import { ShipperAdvert } from '../../data/shipper-advert';
import { appRouter } from '../../shell/router/app-router';
import { EditShipperAdvertRoute, OffersListRoute } from '../../shell/router/app-routes.route';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { appIcon, AppIcons, registerAppIcons } from '../../ui/icons/app-icons';
import { BadgeWidget, TextLineWidget } from '../../ui/views/text-line.widget';
import { OwnerAdvertFrame } from '../own/owner-advert-frame.widget';
import { OwnerAdvertPage } from '../own/owner-advert-page';
import { OWNER_ADVERT_STYLES } from '../own/owner-advert.styles';
import { MyShipperAdvertListCubit } from './my-shipper-advert-list.cubit';
import { StatusShipperAdvertCubit } from './shipper-advert-requests';

/**
 * "Моё объявление": one of the shipper's own cargo adverts as the server has it now, with its
 * status, the owner's actions by status and, on an auction, the way to its responses.
 */
@Component({
  selector: 'kv-my-shipper-advert-view-page',
  imports: [OwnerAdvertFrame, BadgeWidget, TextLineWidget, SubmitButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-owner-advert-frame
      pageTitle="Моё объявление"
      tagPrefix="shipper_advert"
      [look]="look()"
      [retry]="retry"
      [advertId]="advertId()"
      [title]="advert()?.nameAd ?? null"
      [images]="advert()?.goods?.images ?? []"
      [banner]="banner()"
      [menu]="menu()"
      [busy]="busy()"
      (chosen)="act($event)"
    >
      @if (advert(); as advert) {
        <div class="card">
          <div class="name">{{ advert.nameAd }}</div>
          <div class="badges">
            <kv-badge [text]="badge()" />
            @if (advert.isAuction) {
              <kv-badge text="Аукцион" />
            }
          </div>
          <kv-text-line title="Категория груза" [value]="advert.goods.categoriesTitle" />
          <kv-text-line title="Упаковка" [value]="advert.goods.packagingTitle" />
          @if (advert.goods.volume) {
            <kv-text-line title="Объём груза" [value]="'Объём ' + advert.goods.volume + ' м3'" />
          }
          @if (advert.goods.weight) {
            <kv-text-line title="Вес груза" [value]="'Вес ' + advert.goods.weight + ' кг'" />
          }
          @if (intercity()) {
            <kv-text-line title="Откуда → Куда" [value]="advert.routeTitle" />
            <kv-text-line [title]="advert.dateFromToTitle" />
          } @else {
            <kv-text-line title="Город " [value]="cityName()" />
            <kv-text-line title="Адрес" [value]="advert.routeTitle" />
            @if (advert.dateFrom) {
              <kv-text-line title="Дата перевозки" [value]="advert.dateFromTitle" />
            }
          }
          <kv-text-line title="Цена" [value]="advert.rateTitle" />
          <kv-text-line title="Требуются грузчики" [value]="advert.needMovers ? 'Да' : 'Нет'" />
          <kv-text-line title="Комментарий к объявлению" [value]="advert.comment" />
        </div>
      }
      @if (bottom(); as bottom) {
        <div ownerBar class="bar">
          @switch (bottom) {
            @case ('responses') {
              <kv-submit-button data-testid="owner-advert-responses" (pressed)="openResponses()">
                <span class="responses">
                  <span>ОТКЛИКИ: {{ responseCount() }}</span>
                  <ion-icon [name]="forward" aria-hidden="true" />
                </span>
              </kv-submit-button>
            }
            @case ('close') {
              <kv-submit-button data-testid="owner-advert-close" (pressed)="act('close')">
                Завершить объявление
              </kv-submit-button>
            }
            @case ('active') {
              <kv-submit-button data-testid="owner-advert-active" (pressed)="act('active')">
                Активировать объявление
              </kv-submit-button>
            }
          }
        </div>
      }
    </kv-owner-advert-frame>
  `,
  styles: OWNER_ADVERT_STYLES,
})
export class MyShipperAdvertViewPage extends OwnerAdvertPage<ShipperAdvert> {
  protected readonly kind = 'cargo';
  /**
   * The comma expression registers the icons first and then yields the name, so the icon is known
   * by the time the template renders it.
   */
  protected readonly forward = (registerAppIcons(), appIcon(AppIcons.forward));
  /**
   * Falls back to 0 both before the advert is there and when it carries no count, so the button
   * reads "ОТКЛИКИ: 0" rather than showing a blank.
   */
  protected readonly responseCount = computed(() => this.advert()?.responseCount ?? 0);

  /**
   * Looked up in the registry on each call rather than kept in a field. This holder's
   * `loadAfterChange` suits a caller that has just changed an advert, because a plain `load`
   * returns at once while another reload is in flight and may leave the old data showing.
   */
  protected list(): MyShipperAdvertListCubit {
    return sl.get(MyShipperAdvertListCubit);
  }

  /**
   * Whether this gives a new holder or a shared one is decided by its registration, not here.
   */
  protected createStatusHolder(): StatusShipperAdvertCubit {
    return sl.get(StatusShipperAdvertCubit);
  }

  /**
   * The two ids lead to different editors: `advertId` edits the stored advert, while
   * `copyAdvertId` starts a new one filled from it. The editor reads `advertId` first, so if both
   * were passed it would load that advert and ignore the other as its source.
   */
  protected editorRoute(edit: { advertId?: number; copyAdvertId?: number }) {
    return new EditShipperAdvertRoute(edit);
  }

  /**
   * Uses the page's own id rather than the loaded advert's, so it does not depend on `advert()`
   * being set. The push is not awaited, and its result is dropped.
   */
  protected openResponses(): void {
    void appRouter.push(new OffersListRoute({ advertId: this.advertId() }));
  }
}
