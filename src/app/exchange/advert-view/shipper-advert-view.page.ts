import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnDestroy,
  OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '../../ui/router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { isShipperUserType, TripKind } from '../../data/codes';
import { ShipperAdvert } from '../../data/shipper-advert';
import { AuthCubit } from '../../data/login/auth.cubit';
import { Collections } from '../../reference';
import { priceToRateTitle } from '../../reference/format';
import { AnotherProfileRoute, MyOffersListRoute } from '../../shell/router/app-routes.route';
import { appRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { TruckProgressIndicator } from '../../ui/progress/truck-progress-indicator.widget';
import { DataErrorWidget } from '../../ui/views/data-views.widget';
import { PhoneTile } from '../../ui/views/phone-tile.widget';
import { StatusWidget, makeStatusWidget } from '../../ui/views/status.widget';
import { BadgeWidget, TextLineWidget } from '../../ui/views/text-line.widget';
import { UserTile } from '../../ui/views/user-tile.widget';
import { ShipperAdvertListCubit } from '../cargo-search/shipper-advert-list.cubit';
import { MyOfferListCubit } from '../offers/my-offer-list.cubit';
import { connectAdvertSheetFollowUps } from '../respond/advert-sheet-follow-ups';
import { createAdvertSheetForm } from '../respond/advert-sheet-form';
import { responseOnAdvert, subscribeToAdvert } from '../respond/advert-sheets';
import { ADVERT_DETAILS_STYLES } from './advert-details.styles';
import { complainToAd, shareAd } from './advert-actions';
import { AdvertFrame } from './advert-frame.widget';
import { advertExit, tripBadge } from './advert-exit';
import { AdvertViewModel } from './advert-view.model';
import { createComplaintForm } from './complaint.sheet';

/**
 * One cargo advert as carriers and guests see it: the goods' pictures, every detail, the owner
 * with his phone, and the bar that answers the advert or takes part in its auction. It checks the
 * advert with the server when it opens and leaves with a notice when the advert is over.
 */
@Component({
  selector: 'kv-shipper-advert-view-page',
  imports: [
    AdvertFrame,
    BadgeWidget,
    BlueAppBar,
    DataErrorWidget,
    IonContent,
    PhoneTile,
    StatusWidget,
    SubmitButton,
    TextLineWidget,
    TruckProgressIndicator,
    UserTile,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (look().kind) {
      @case ('waiting') {
        <kv-blue-app-bar label="Объявление" />
        <ion-content data-testid="advert-waiting">
          <kv-truck-progress-indicator color="transparent" />
        </ion-content>
      }
      @case ('error') {
        <kv-blue-app-bar label="Объявление" />
        <div class="error-look">
          <kv-data-error [retry]="retry" [refresher]="true" />
        </div>
      }
    }
    @if (advert(); as advert) {
      <kv-advert-frame
        [title]="advert.nameAd"
        tagPrefix="shipper_advert"
        [advertId]="advert.id"
        [images]="advert.goods.images"
        (complain)="complain(advert.id)"
        (share)="share(advert.id)"
      >
        <div data-testid="advert-details" [attr.data-advert-id]="advert.id">
          @if (banner(); as banner) {
            <kv-status [title]="banner.title" [text]="banner.text" [color]="banner.color" />
          }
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
        </div>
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
export class ShipperAdvertViewPage implements OnInit, OnDestroy {
  readonly advertId = input.required<number>();
  readonly fromMyOffers = input(false);
  protected readonly TripKind = TripKind;

  private readonly modals = inject(ModalController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly auth = sl.get(AuthCubit).asSignal();
  private readonly list = sl.get(ShipperAdvertListCubit);
  /** The bar's form, for both sheets: text typed in a closed sheet is there next time. */
  private readonly sheetForm = createAdvertSheetForm();
  private readonly complaintForm = createComplaintForm();
  private model: AdvertViewModel<ShipperAdvert> | null = null;

  protected readonly look = computed(() => this.model?.look() ?? { kind: 'waiting' as const });
  protected readonly advert = computed(() => {
    const look = this.look();
    return look.kind === 'advert' ? look.advert : null;
  });
  protected readonly banner = computed(() => {
    const a = this.advert();
    return a ? makeStatusWidget(a.status, a.errorText) : null;
  });
  protected readonly badge = computed(() => tripBadge(this.advert()?.type));
  protected readonly cityName = computed(() =>
    Collections.itemNameById(Collections.cities, this.advert()?.cityId),
  );
  protected readonly categories = computed(() =>
    Collections.itemNamesByIdSelected(
      Collections.categories,
      this.advert()?.goods.categories ?? [],
    ),
  );
  protected readonly packaging = computed(() =>
    Collections.itemNameById(Collections.packagingTypes, this.advert()?.goods.packaging),
  );
  protected readonly price = computed(() => {
    const a = this.advert();
    return a ? priceToRateTitle(a.price, a.priceType) : '';
  });
  /** No bar for the shipper side. */
  protected readonly showBar = computed(() => !isShipperUserType(this.auth().user?.userType));

  protected readonly retry = () => this.model?.retry();

  constructor() {
    connectAdvertSheetFollowUps({ reloadCargoSearch: () => void this.list.reload() });
  }

  ngOnInit(): void {
    const id = this.advertId();
    const fromMyOffers = this.fromMyOffers();
    const myOffers = () => sl.get(MyOfferListCubit);
    this.model = new AdvertViewModel<ShipperAdvert>(
      {
        check: () => (fromMyOffers ? myOffers().getAdvertById(id) : this.list.fetchItemById(id)),
        display: () => (fromMyOffers ? myOffers().getAdvertById(id) : this.list.getItemById(id)),
        reloadList: () => void this.list.load(),
        listStates: fromMyOffers ? myOffers().stream : this.list.stream,
      },
      advertExit(this.outlet),
    );
    this.model.start();
  }

  ngOnDestroy(): void {
    this.model?.destroy();
  }

  protected complain(advertId: number): void {
    void complainToAd(this.modals, this.complaintForm, advertId);
  }

  protected share(advertId: number): void {
    void shareAd('cargo', advertId);
  }

  protected openOwner(advert: ShipperAdvert): void {
    const owner = advert.user;
    if (!owner) return;
    void appRouter.push(
      new AnotherProfileRoute({
        userId: owner.id,
        userTypeId: advert.userProfile?.userTypeId ?? 0,
        advertUser: owner,
      }),
    );
  }

  protected async act(advert: ShipperAdvert): Promise<void> {
    if (!advert.isAuction) {
      await responseOnAdvert(this.modals, advert, this.sheetForm);
      return;
    }
    // The carrier has answered this auction already: his offers, not a second sheet.
    const answered = this.auth().user
      ? await sl.get(MyOfferListCubit).getAdvertById(advert.id)
      : null;
    if (answered) {
      await appRouter.push(new MyOffersListRoute());
      return;
    }
    await subscribeToAdvert(this.modals, advert, this.sheetForm);
  }
}
