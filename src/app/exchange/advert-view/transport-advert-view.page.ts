/*
 * Ties the shared advert page to the transport search list. On init the page gives the base class
 * callbacks that fetch one advert, read the list's copy and reload the list, and the base's
 * signals then drive the template. The frame and everything in it render once advert() holds a
 * value, while the look widget sits outside that condition. An intercity advert shows route, dates
 * and passing cargo; any other kind shows city, working days, hours and movers. An owner without a
 * phone still gets a phone tile, with empty texts and hidden set.
 */
import { ChangeDetectionStrategy, Component, computed, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { isCarrierUserType, TripKind } from '../../data/codes';
import { TransportAdvert } from '../../data/transport-advert';
import { DimensionsWidget } from '../../ui/views/dimensions.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { PhoneTile } from '../../ui/views/phone-tile.widget';
import { BadgeWidget, TextLineWidget } from '../../ui/views/text-line.widget';
import { UserTile } from '../../ui/views/user-tile.widget';
import { createAdvertSheetForm } from '../respond/advert-sheet-form';
import { responseOnAdvert } from '../respond/advert-sheets';
import { TransportAdvertListCubit } from '../transport-search/transport-advert-list.cubit';
import { ADVERT_DETAILS_STYLES } from './advert-details.styles';
import { AdvertFrame } from './advert-frame.widget';
import { AdvertLookWidget, AdvertViewPage } from './advert-view-page';

/**
 * One transport advert as shippers and guests see it: the vehicle's pictures, the route or the
 * city with its working hours, the owner with his phone, the vehicle, and the button that
 * answers the advert. It checks the advert with the server when it opens, like the cargo page.
 */
@Component({
  selector: 'kv-transport-advert-view-page',
  imports: [
    AdvertFrame,
    AdvertLookWidget,
    BadgeWidget,
    DimensionsWidget,
    PhoneTile,
    SubmitButton,
    TextLineWidget,
    UserTile,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-advert-look [look]="look()" [retry]="retry" [bar]="true" />
    @if (advert(); as advert) {
      <kv-advert-frame
        [title]="advert.nameAd"
        tagPrefix="transport_advert"
        [advertId]="advert.id"
        [images]="advert.transport.images"
        (complain)="complain(advert.id)"
        (share)="share(advert.id)"
        [banner]="banner()"
        [retry]="uncheckedRetry()"
      >
        <div class="card">
          <kv-badge [text]="badge()" />
          <div class="name">{{ advert.nameAd }}</div>
          @if (advert.type === TripKind.intercity) {
            <kv-text-line title="Откуда → Куда" [value]="advert.routeTitle" />
            <kv-text-line title="Дата перевозки" [value]="advert.dateFromToTitle" />
            <kv-text-line title="Попутный груз" [value]="advert.passingTitle" />
          } @else {
            <kv-text-line title="Город " [value]="cityName()" />
            <kv-text-line title="Дни работы" [value]="advert.workTime.daysTitle" />
            <kv-text-line title="Время работы" [value]="advert.workTime.timeTitle" />
            <kv-text-line title="Наличие грузчиков" [value]="advert.movers ? 'Да' : 'Нет'" />
          }
          @if (advert.comment.trim() !== '') {
            <kv-text-line title="Комментарий к объявлению" [value]="advert.comment" />
          }
        </div>
        <div class="owner">
          @if (advert.user; as owner) {
            <kv-user-tile
              data-testid="owner-tile"
              [image]="owner.userpic"
              [name]="owner.fullName"
              (tapped)="openOwner(advert)"
            />
            <kv-phone-tile
              data-testid="phone-tile"
              [shownText]="owner.phone ? owner.phoneTitle : ''"
              [number]="owner.phone ?? ''"
              [hidden]="!owner.phone"
            />
          }
        </div>
        <div class="card">
          <kv-text-line title="Тип кузова" [value]="advert.transport.typeTitle" />
          <kv-text-line title="Грузоподъёмность " [value]="advert.transport.loadCapacityTitle" />
          <kv-text-line title="Категория груза" [value]="advert.transport.categoriesTitle" />
          <kv-text-line title="Способ загрузки" [value]="advert.transport.loadingTitle" />
          @if (permissions(); as permissions) {
            <kv-text-line title="Разрешения" [value]="permissions" />
          }
          <kv-dimensions [transport]="advert.transport" />
          <kv-text-line
            title="Комментарий к транспортному средству "
            [value]="advert.transport.comment"
          />
          <div class="divider"></div>
          <p class="note">Дата публикации: {{ advert.createdTitle }}</p>
          <p class="note">№ объявления: {{ advert.id }}</p>
        </div>
        @if (showButton()) {
          <div class="respond">
            <kv-submit-button data-testid="advert-action" (pressed)="respond(advert)">
              <span class="action">
                <span class="price">{{ price() }}</span>
                <span>ОТКЛИКНУТЬСЯ</span>
              </span>
            </kv-submit-button>
          </div>
        }
      </kv-advert-frame>
    }
  `,
  styles: ADVERT_DETAILS_STYLES,
})
export class TransportAdvertViewPage extends AdvertViewPage<TransportAdvert> implements OnInit {
  /**
   * Template expressions reach only members of the component, so the imported enum is exposed as a
   * field; the comparison that picks the intercity or city block depends on it.
   */
  protected readonly TripKind = TripKind;
  protected readonly kind = 'transport';
  /**
   * Looked up in the app registry and not among this component's providers, so Angular neither
   * creates it with the page nor destroys it when the page closes.
   */
  private readonly list = sl.get(TransportAdvertListCubit);
  /**
   * Created once per page instance and handed over at each press of the button, so whatever state
   * an answer sheet leaves in the form is still there at the next press.
   */
  private readonly respondForm = createAdvertSheetForm();

  /**
   * Empty both before an advert is there and when the title is missing. The template tests this
   * text for truth, so an empty one drops the whole permissions line instead of showing a title
   * with nothing beside it.
   */
  protected readonly permissions = computed(() => this.advert()?.transport.permissionsTitle ?? '');
  /** No button for the carrier side. */
  protected readonly showButton = computed(() => !isCarrierUserType(this.auth().user?.userType));

  /**
   * Starts the model here and not in a field initializer, because Angular sets a component's bound
   * inputs only after its constructor has run.
   */
  ngOnInit(): void {
    // Read once, so the check and the display below work on the same advert; a later change of
    // advertId() would not reach these callbacks.
    const id = this.advertId();
    this.startModel({
      // Hands back the result of fetching this single advert, separately from the list reload
      // below.
      check: () => this.list.fetchItemById(id),
      // Reads what the list holds at the moment of the call. Being a function and not a stored
      // value, it gives the current copy each time the base asks, for example after a new state in
      // listStates.
      display: () => this.list.getItemById(id),
      // The load's promise is dropped on purpose of the callback's shape: the caller gets nothing
      // to wait for and learns of the outcome through listStates.
      reloadList: () => void this.list.load(),
      listStates: this.list.stream,
    });
  }

  /**
   * Takes the advert from the template's own non-null alias, so it needs no check for a missing
   * one; the button exists only inside that block and while showButton() is true.
   */
  protected respond(advert: TransportAdvert): void {
    // The handler returns at once, and nothing on this page waits for the sheet or uses its
    // result.
    void responseOnAdvert(this.modals, advert, this.respondForm);
  }
}
