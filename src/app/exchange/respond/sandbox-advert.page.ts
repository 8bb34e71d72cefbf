/*
 * Loads the advert named by the route arguments and offers a bottom bar for answering it. The
 * route name decides which API is asked, and the loaded advert together with the signed-in user
 * decides whether the bar appears and what it says. A tap on the bar reads the same advert again
 * and opens the auction sheet, the plain response sheet or the list of the user's own offers. All
 * sheets opened from one page instance are handed the same form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  resource,
} from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import { priceToRateTitle } from '../../reference/format';
import { PlaceholderView } from '../../shell/placeholder/placeholder.page';
import { MyOffersListRoute } from '../../shell/router/app-routes.route';
import { appRouter } from '../../shell/router/app-router';
import type { RouteArgs } from '../../shell/router/route-args';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { ShipperAdvertRestApi } from '../api/shipper-advert.rest-api';
import { TransportAdvertRestApi } from '../api/transport-advert.rest-api';
import { MyOfferListCubit } from '../offers/my-offer-list.cubit';
import { createAdvertSheetForm } from './advert-sheet-form';
import { responseOnAdvert, subscribeToAdvert } from './advert-sheets';

/**
 * User types that count as the shipper side here; a signed-in user of any other type is treated as
 * a carrier.
 */
const SHIPPER_TYPES: readonly number[] = [1, 3, 5];

/**
 * Sandbox builds only, until the advert pages land: the placeholder of an advert page with the
 * bottom bar that answers the advert, so the sheets can be reached end to end.
 */
@Component({
  selector: 'kv-sandbox-advert-page',
  imports: [PlaceholderView, IonFooter, SubmitButton],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-placeholder-view [routeName]="routeName() ?? ''" [args]="args() ?? null" />
    @if (bar(); as bar) {
      <ion-footer class="bar">
        <kv-submit-button data-testid="advert-action" (pressed)="act()">
          <span class="row">
            <span class="price">{{ bar.price }}</span>
            <span>{{ bar.action }}</span>
          </span>
        </kv-submit-button>
      </ion-footer>
    }
  `,
  styles: `
    .bar {
      padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px));
      background: #fff;
      box-shadow: 0 -1px 4px rgba(0, 0, 0, 0.08);
    }
    .row {
      display: flex;
      justify-content: space-between;
      padding: 0 16px;
    }
    .price {
      text-transform: none;
    }
  `,
})
export class SandboxAdvertPage {
  readonly routeName = input<string>();
  readonly args = input<RouteArgs | null>();

  private readonly modals = inject(ModalController);
  private readonly form = createAdvertSheetForm();
  private readonly auth = sl.get(AuthCubit).asSignal();
  /**
   * Both the choice of API and the side check in the bar depend on this comparison, so another
   * route name is handled as a transport advert.
   */
  private readonly cargo = computed(() => this.routeName() === 'ShipperAdvertViewRoute');

  private readonly advert = resource({
    // An undefined result keeps the resource idle, so nothing is requested until the arguments
    // carry an advert id. Reading the route kind here as well makes a change of either one load
    // again.
    params: () => {
      const id = (this.args() as { advertId?: number } | null)?.advertId;
      return id === undefined ? undefined : { id, cargo: this.cargo() };
    },
    loader: async ({ params }) => {
      const result = params.cargo
        ? await sl.get(ShipperAdvertRestApi).advertById(params.id)
        : await sl.get(TransportAdvertRestApi).advertById(params.id);
      // A failed request becomes null, which hides the bar just as an advert still loading does.
      return result.isSuccess() ? (result.data as ShipperAdvert | TransportAdvert) : null;
    },
  });

  protected readonly bar = computed(() => {
    const advert = this.advert.value();
    if (!advert) return null;
    // Each side answers the other's adverts; guests see the bar and get the sign-in notice.
    const userType = this.auth().user?.userType;
    const shipper = userType !== undefined && SHIPPER_TYPES.includes(userType);
    const carrier = userType !== undefined && !shipper;
    // With user type 3 on a cargo advert, shipper is true and the bar is hidden, while type 2 sees
    // it there and loses it on transport adverts. For a guest both flags are false, so neither
    // condition hides it.
    if ((this.cargo() && shipper) || (!this.cargo() && carrier)) return null;
    const auction = advert instanceof ShipperAdvert && advert.isAuction;
    return {
      price: priceToRateTitle(advert.price, advert.priceType),
      action: auction ? 'АУКЦИОН' : 'ОТКЛИКНУТЬСЯ',
    };
  });

  protected async act(): Promise<void> {
    const advert = this.advert.value();
    // The resource may have started loading again since the bar was drawn, so the advert is
    // checked once more.
    if (!advert) return;
    if (advert instanceof ShipperAdvert && advert.isAuction) {
      // The carrier has answered this auction already: his offers, not a second sheet.
      if (this.auth().user && (await sl.get(MyOfferListCubit).getAdvertById(advert.id))) {
        await appRouter.push(new MyOffersListRoute());
        return;
      }
      // Guests arrive here without the offer lookup, because the user check before it stops first.
      await subscribeToAdvert(this.modals, advert, this.form);
      return;
    }
    await responseOnAdvert(this.modals, advert, this.form);
  }
}
