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
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRouterOutlet } from '../../ui/router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import { isCarrierUserType, TripKind } from '../../data/codes';
import { TransportAdvert } from '../../data/transport-advert';
import { DimensionsWidget } from '../../ui/views/dimensions.widget';
import { Collections } from '../../reference';
import { priceToRateTitle } from '../../reference/format';
import { AnotherProfileRoute } from '../../shell/router/app-routes.route';
import { appRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { DataErrorWidget } from '../../ui/views/data-views.widget';
import { PhoneTile } from '../../ui/views/phone-tile.widget';
import { StatusWidget, makeStatusWidget } from '../../ui/views/status.widget';
import { BadgeWidget, TextLineWidget } from '../../ui/views/text-line.widget';
import { UserTile } from '../../ui/views/user-tile.widget';
import { createAdvertSheetForm } from '../respond/advert-sheet-form';
import { responseOnAdvert } from '../respond/advert-sheets';
import { TransportAdvertListCubit } from '../transport-search/transport-advert-list.cubit';
import { ADVERT_DETAILS_STYLES } from './advert-details.styles';
import { complainToAd, shareAd } from './advert-actions';
import { AdvertFrame } from './advert-frame.widget';
import { advertExit, tripBadge } from './advert-exit';
import { AdvertViewModel } from './advert-view.model';
import { createComplaintForm } from './complaint.sheet';

/**
 * One transport advert as shippers and guests see it: the vehicle's pictures, the route or the
 * city with its working hours, the owner with his phone, the vehicle, and the button that
 * answers the advert. It checks the advert with the server when it opens, like the cargo page.
 */
@Component({
  selector: 'kv-transport-advert-view-page',
  imports: [
    AdvertFrame,
    BadgeWidget,
    BlueAppBar,
    DataErrorWidget,
    DimensionsWidget,
    IonContent,
    IonProgressBar,
    PhoneTile,
    StatusWidget,
    SubmitButton,
    TextLineWidget,
    UserTile,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (look().kind) {
      @case ('waiting') {
        <kv-blue-app-bar label="Объявление" />
        <ion-content data-testid="advert-waiting">
          <ion-progress-bar type="indeterminate" />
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
        tagPrefix="transport_advert"
        [advertId]="advert.id"
        [images]="advert.transport.images"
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
        </div>
      </kv-advert-frame>
    }
  `,
  styles: ADVERT_DETAILS_STYLES,
})
export class TransportAdvertViewPage implements OnInit, OnDestroy {
  readonly advertId = input.required<number>();
  protected readonly TripKind = TripKind;

  private readonly modals = inject(ModalController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly auth = sl.get(AuthCubit).asSignal();
  private readonly list = sl.get(TransportAdvertListCubit);
  private readonly respondForm = createAdvertSheetForm();
  private readonly complaintForm = createComplaintForm();
  private model: AdvertViewModel<TransportAdvert> | null = null;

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
  protected readonly permissions = computed(() => this.advert()?.transport.permissionsTitle ?? '');
  protected readonly price = computed(() => {
    const a = this.advert();
    return a ? priceToRateTitle(a.price, a.priceType) : '';
  });
  /** No button for the carrier side. */
  protected readonly showButton = computed(() => !isCarrierUserType(this.auth().user?.userType));

  protected readonly retry = () => this.model?.retry();

  ngOnInit(): void {
    const id = this.advertId();
    this.model = new AdvertViewModel<TransportAdvert>(
      {
        check: () => this.list.fetchItemById(id),
        display: () => this.list.getItemById(id),
        reloadList: () => void this.list.load(),
        listStates: this.list.stream,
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
    void shareAd('transport', advertId);
  }

  protected openOwner(advert: TransportAdvert): void {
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

  protected respond(advert: TransportAdvert): void {
    void responseOnAdvert(this.modals, advert, this.respondForm);
  }
}
