/*
 * Draws a cargo advert on top of the shared advert page, which owns the state, the retry and the
 * exit. On init the page picks where the advert is read from, the carrier's own offers or the
 * cargo search list, and hands that source to the base class. The resulting look feeds the waiting
 * and error views, and once it holds an advert the frame and its details are drawn from it. The
 * button in the bar passes the drawn advert to the action handler, which opens a sheet or goes to
 * the list of offers.
 */
import { ChangeDetectionStrategy, Component, computed, input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { isShipperUserType, TripKind } from '../../data/codes';
import { ShipperAdvert } from '../../data/shipper-advert';
import { Collections } from '../../reference';
import { MyOffersListRoute } from '../../shell/router/app-routes.route';
import { appRouter } from '../../shell/router/app-router';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { PhoneTile } from '../../ui/views/phone-tile.widget';
import { BadgeWidget, TextLineWidget } from '../../ui/views/text-line.widget';
import { UserTile } from '../../ui/views/user-tile.widget';
import { ShipperAdvertListCubit } from '../cargo-search/shipper-advert-list.cubit';
import { MyOfferListCubit } from '../offers/my-offer-list.cubit';
import { connectAdvertSheetFollowUps } from '../respond/advert-sheet-follow-ups';
import { createAdvertSheetForm } from '../respond/advert-sheet-form';
import { responseOnAdvert, subscribeToAdvert } from '../respond/advert-sheets';
import { ADVERT_DETAILS_STYLES } from './advert-details.styles';
import { AdvertFrame } from './advert-frame.widget';
import { AdvertLookWidget, AdvertViewPage } from './advert-view-page';

/**
 * One cargo advert as carriers and guests see it: the goods' pictures, every detail, the owner
 * with his phone, and the bar that answers the advert or takes part in its auction. It checks the
 * advert with the server when it opens and leaves with a notice when the advert is over.
 */
@Component({
  selector: 'kv-shipper-advert-view-page',
  imports: [
    AdvertFrame,
    AdvertLookWidget,
    BadgeWidget,
    PhoneTile,
    SubmitButton,
    TextLineWidget,
    UserTile,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-advert-look [look]="look()" [retry]="retry" />
    @if (advert(); as advert) {
      <kv-advert-frame
        [title]="advert.nameAd"
        tagPrefix="shipper_advert"
        [advertId]="advert.id"
        [images]="advert.goods.images"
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
            <kv-text-line [title]="advert.dateFromToTitle" />
          } @else {
            <kv-text-line title="Город " [value]="cityName()" />
            <kv-text-line title="Адрес" [value]="advert.routeTitle" />
            @if (advert.dateFrom) {
              <kv-text-line title="Дата перевозки" [value]="advert.dateFromTitle" />
            }
          }
          @if (advert.comment.trim() !== '') {
            <kv-text-line title="Комментарий к объявлению" [value]="advert.comment" />
          }
        </div>
        @if (advert.user; as owner) {
          <div class="owner">
            <kv-user-tile
              data-testid="owner-tile"
              [image]="owner.userpic"
              [name]="owner.fullName"
              (tapped)="openOwner(advert)"
            />
            @if (owner.phone) {
              <kv-phone-tile
                data-testid="phone-tile"
                [shownText]="owner.phoneTitle"
                [number]="owner.phone"
              />
            }
          </div>
        }
        <div class="card">
          <kv-text-line title="Категория груза" [value]="categories()" />
          <kv-text-line title="Упаковка" [value]="packaging()" />
          @if (advert.goods.volume) {
            <kv-text-line title="Объём груза" [value]="'Объём ' + advert.goods.volume + ' м3'" />
          }
          @if (advert.goods.weight) {
            <kv-text-line title="Вес груза" [value]="'Вес ' + advert.goods.weight + ' кг'" />
          }
          <kv-text-line title="Требуются грузчики" [value]="advert.needMovers ? 'Да' : 'Нет'" />
          <div class="divider"></div>
          <p class="note">Дата публикации: {{ advert.createdTitle }}</p>
          <p class="note">№ объявления: {{ advert.id }}</p>
        </div>
        @if (advert.isAuction) {
          <div class="card auction">
            <div>Для того, чтобы принять участие</div>
            <div>в торгах за груз, нажмите кнопку</div>
            <div>и предложите свои условия перевозки</div>
            <div class="count">Откликов: {{ advert.responseCount ?? 0 }}</div>
          </div>
        }
        @if (showBar()) {
          <div advertBar class="bar">
            <kv-submit-button data-testid="advert-action" (pressed)="act(advert)">
              <span class="action">
                <span class="price">{{ price() }}</span>
                <span>{{ advert.isAuction ? 'АУКЦИОН' : 'ОТКЛИКНУТЬСЯ' }}</span>
              </span>
            </kv-submit-button>
          </div>
        }
      </kv-advert-frame>
    }
  `,
  styles: ADVERT_DETAILS_STYLES,
})
export class ShipperAdvertViewPage extends AdvertViewPage<ShipperAdvert> implements OnInit {
  /**
   * Template expressions reach class members, not imports, so the enum is exposed here for the
   * intercity comparison.
   */
  protected readonly TripKind = TripKind;
  /**
   * True when the advert is to be read from the carrier's own offers. It is read once in ngOnInit,
   * so a later change does not switch the source of a running page.
   */
  readonly fromMyOffers = input(false);

  protected readonly kind = 'cargo';
  /**
   * Obtained even when the advert comes from the offers, since the sheet follow-ups reload the
   * cargo search in either case.
   */
  private readonly list = sl.get(ShipperAdvertListCubit);
  /** The bar's form, for both sheets: text typed in a closed sheet is there next time. */
  private readonly sheetForm = createAdvertSheetForm();

  /**
   * While no advert is drawn the empty array stands in, so the lookup gets a list of ids and not
   * undefined. The value is worked out again when advert() changes.
   */
  protected readonly categories = computed(() =>
    Collections.itemNamesByIdSelected(
      Collections.categories,
      this.advert()?.goods.categories ?? [],
    ),
  );
  protected readonly packaging = computed(() =>
    Collections.itemNameById(Collections.packagingTypes, this.advert()?.goods.packaging),
  );
  /** No bar for the shipper side. */
  protected readonly showBar = computed(() => !isShipperUserType(this.auth().user?.userType));

  constructor() {
    super();
    // Field initialisers run right after super(), so the list is already set here. The callback
    // reads it when called and does not wait for the reload.
    connectAdvertSheetFollowUps({ reloadCargoSearch: () => void this.list.reload() });
  }

  /**
   * The inputs are read here and not in the constructor, because a required input throws when it
   * is read before Angular has set it.
   */
  ngOnInit(): void {
    const id = this.advertId();
    const fromMyOffers = this.fromMyOffers();
    // A function, so that the offers holder is taken from the registry just when the advert really
    // comes from there.
    const myOffers = () => sl.get(MyOfferListCubit);
    // Must run before look() is first read. The base class keeps its model in a plain field, so a
    // computed evaluated without a model would have no signal to depend on and would stay at the
    // waiting look.
    this.startModel({
      // With the offers as source, both roads ask the same method, but a null means different
      // things: here it counts as finished, giving the 15 second notice and the exit, while from
      // display it gives the error look. For the search list the check uses fetchItemById and the
      // display load getItemById.
      check: () => (fromMyOffers ? myOffers().getAdvertById(id) : this.list.fetchItemById(id)),
      display: () => (fromMyOffers ? myOffers().getAdvertById(id) : this.list.getItemById(id)),
      // The model calls this when the check finds the advert finished, even if the page has left
      // by then. States the list emits afterwards start new display loads, but the exit cannot
      // happen twice.
      reloadList: () => void this.list.load(),
      listStates: fromMyOffers ? myOffers().stream : this.list.stream,
    });
  }

  /**
   * Works on the advert passed in from the template, not on advert(), which turns null if a list
   * state brings back the waiting look while this method awaits.
   */
  protected async act(advert: ShipperAdvert): Promise<void> {
    // An advert without an auction goes straight to the response sheet, with no lookup of earlier
    // offers here.
    if (!advert.isAuction) {
      await responseOnAdvert(this.modals, advert, this.sheetForm);
      return;
    }
    // The carrier has answered this auction already: his offers, not a second sheet.
    const answered = this.auth().user
      ? await sl.get(MyOfferListCubit).getAdvertById(advert.id)
      : null;
    // A guest has no user, so the lookup is skipped, answered is null and the auction sheet opens.
    // A signed-in carrier gets that sheet when no offer of his is found for this advert id.
    if (answered) {
      await appRouter.push(new MyOffersListRoute());
      return;
    }
    // Shares its form with the response sheet above, so both sheets work on the same typed values.
    await subscribeToAdvert(this.modals, advert, this.sheetForm);
  }
}
