import {
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  effect,
  inject,
  input,
  OnDestroy,
  untracked,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRouterOutlet } from '../../ui/router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { AnotherProfileCubit } from '../../people/profile/another-profile.cubit';
import { Collections } from '../../reference';
import { priceToRateTitle } from '../../reference/format';
import { appRouter } from '../../shell/router/app-router';
import { AnotherProfileRoute } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { TruckProgressIndicator } from '../../ui/progress/truck-progress-indicator.widget';
import { DataErrorWidget } from '../../ui/views/data-views.widget';
import { makeStatusWidget } from '../../ui/views/status.widget';
import { AdvertKind, complainToAd, shareAd } from './advert-actions';
import { advertExit, tripBadge } from './advert-exit';
import { AdvertLook, AdvertSource, AdvertViewModel } from './advert-view.model';
import { createComplaintForm } from './complaint.sheet';

/**
 * What an advert page shows before its advert: the blue bar over the waiting look (the truck, or
 * the thin bar with `bar`) or over the error look with "Повторить". Nothing once the advert is
 * there: the page's frame takes over.
 */
@Component({
  selector: 'kv-advert-look',
  imports: [BlueAppBar, IonContent, IonProgressBar, TruckProgressIndicator, DataErrorWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (look().kind) {
      @case ('waiting') {
        <kv-blue-app-bar label="Объявление" />
        <ion-content data-testid="advert-waiting">
          @if (bar()) {
            <ion-progress-bar type="indeterminate" />
          } @else {
            <kv-truck-progress-indicator color="transparent" />
          }
        </ion-content>
      }
      @case ('error') {
        <kv-blue-app-bar label="Объявление" />
        <div class="error-look">
          <kv-data-error [retry]="retry()" [refresher]="true" />
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .error-look {
      position: relative;
      flex: 1 1 auto;
    }
    .error-look > kv-data-error {
      position: absolute;
      inset: 0;
    }
  `,
})
export class AdvertLookWidget {
  readonly look = input.required<AdvertLook<unknown>>();
  readonly retry = input.required<() => unknown>();
  readonly bar = input(false);
}

/**
 * What both advert pages do alike: the page's state from its advert source, the status banner,
 * the trip badge, the price, and the menu's complaint and share and the owner's profile.
 */
@Directive()
export abstract class AdvertViewPage<
  A extends ShipperAdvert | TransportAdvert,
> implements OnDestroy {
  readonly advertId = input.required<number>();

  /** The kind the shared link names. */
  protected abstract readonly kind: AdvertKind;
  protected readonly modals = inject(ModalController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  protected readonly auth = sl.get(AuthCubit).asSignal();
  private readonly complaintForm = createComplaintForm();
  private model: AdvertViewModel<A> | null = null;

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
  protected readonly price = computed(() => {
    const a = this.advert();
    return a ? priceToRateTitle(a.price, a.priceType) : '';
  });

  /**
   * The owner's profile, loading from the moment his advert is drawn, for the owner tile to hand
   * to the profile page, which then opens loaded. Each advert drawn (every display load) gets a
   * holder of its own, so a profile page already holding one is not turned back to loading; the
   * holders are not closed here, since the profile page on top may still show one.
   */
  private ownerProfile: { readonly advert: A; readonly holder: AnotherProfileCubit } | null = null;
  private readonly ownerProfileStarts = effect(() => {
    const advert = this.advert();
    untracked(() => this.startOwnerProfile(advert));
  });

  protected readonly retry = () => this.model?.retry();
  /** "Повторить" over the advert while its check could not reach the server. */
  protected readonly uncheckedRetry = computed(() => {
    const look = this.look();
    return look.kind === 'advert' && look.unchecked ? this.retry : null;
  });

  /** Starts the page's state; called once its route arguments are read. */
  protected startModel(source: AdvertSource<A>): void {
    this.model = new AdvertViewModel<A>(source, advertExit(this.outlet));
    this.model.start();
  }

  ngOnDestroy(): void {
    this.model?.destroy();
  }

  protected complain(advertId: number): void {
    void complainToAd(this.modals, this.complaintForm, advertId);
  }

  protected share(advertId: number): void {
    void shareAd(this.kind, advertId);
  }

  private startOwnerProfile(advert: A | null): void {
    const owner = advert?.user;
    if (!advert || !owner || this.ownerProfile?.advert === advert) return;
    const holder = sl.get(AnotherProfileCubit);
    void holder.loadFor(owner.id, ownerTypeId(advert));
    this.ownerProfile = { advert, holder };
  }

  protected openOwner(advert: A): void {
    const owner = advert.user;
    if (!owner) return;
    const profile = this.ownerProfile?.advert === advert ? this.ownerProfile.holder : undefined;
    void appRouter.push(
      new AnotherProfileRoute({
        userId: owner.id,
        userTypeId: ownerTypeId(advert),
        advertUser: owner,
        cubit: profile,
      }),
    );
  }
}

/** The role the owner published the advert in; 0 when the advert names none. */
function ownerTypeId(advert: ShipperAdvert | TransportAdvert): number {
  return advert.userProfile?.userTypeId ?? 0;
}
