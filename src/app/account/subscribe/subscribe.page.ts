/*
 * Loads the offer when the page is built, shows it through the details widget and carries a tap on
 * the action through to the payment. The consent, the offer and the payment address each live in
 * their own cubit, and the widget gets values and callbacks as inputs, so it holds none of that
 * state. A tap merely starts the request for the address; the answer arrives on the cubit's
 * stream, which leads either to an error notice or to the payment hand-over.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { ShipperAdvertListCubit } from '../../exchange/cargo-search/shipper-advert-list.cubit';
import { appRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { handOverPayment } from '../billing/payment-hand-over';
import { SubscriptionDetails } from './subscription-details.widget';
import {
  PaySubscribeAgreeCubit,
  PaySubscribeCubit,
  SubscriptionCubit,
  SubscriptionDetailsCubit,
} from './subscription.cubits';

/**
 * The offer of paid access to every cargo advert. Its action opens the payment site's page; once
 * a payment has succeeded, the cargo search reloads and the user is back where he came from.
 */
@Component({
  selector: 'kv-subscribe-page',
  imports: [IonContent, BlueAppBar, LoadingOverlay, SubscriptionDetails],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Поиск груза" [elevation]="0" />
    <ion-content>
      <kv-loading-overlay [isLoading]="loading()" [opacity]="0">
        <div class="body">
          <img class="top" src="assets/images/svg/subscribe_top.svg" alt="" />
          @if (details(); as details) {
            <kv-subscription-details
              [details]="details"
              [agreed]="agreed()"
              [toggle]="toggle"
              [subscribe]="subscribe"
              [dates]="dates"
            />
          }
        </div>
      </kv-loading-overlay>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--ion-background-color);
    }
    kv-loading-overlay {
      display: block;
      min-height: 100%;
    }
    .body {
      padding: 15px 16px 0;
    }
    .top {
      display: block;
      margin: 0 auto;
      max-width: 100%;
    }
  `,
})
export class SubscribePage {
  private readonly detailsCubit = sl.get(SubscriptionDetailsCubit);
  private readonly subscription = sl.get(SubscriptionCubit);
  private readonly agree = sl.get(PaySubscribeAgreeCubit);
  protected readonly dates = sl.get(PaySubscribeCubit);

  private readonly detailsState = this.detailsCubit.asSignal();
  protected readonly loading = computed(() => this.detailsState().case === 'loading');
  /**
   * Null in every state but success, so the details widget, whose input is required, is built from
   * loaded data. After a failed load just the picture remains.
   */
  protected readonly details = computed(() => {
    const state = this.detailsState();
    return state.case === 'success' ? state.data : null;
  });
  protected readonly agreed = this.agree.asSignal();

  /**
   * Arrow functions keep `this` bound to the page when the child widget calls them through its
   * inputs.
   */
  protected readonly toggle = () => this.agree.agree();
  protected readonly subscribe = () => void this.subscription.subscribe();

  constructor() {
    // Consent is given for one visit: the box starts unticked every time.
    this.agree.reset();
    // Not awaited: the outcome reaches the template through the detailsState signal, which both
    // the overlay and the offer read.
    void this.detailsCubit.getSubscriptionDetails();
    // The outcome of a tap is handled here, not where the tap is made. Any state other than error
    // or success, such as loading, passes without effect.
    const subscription = this.subscription.stream.subscribe((state) => {
      if (state.case === 'error') {
        void notifyResult(
          new ErrorResult({ message: state.result?.message ?? 'Произошла ошибка' }),
          3,
        );
      } else if (state.case === 'success') {
        void handOverPayment(state.data?.url, async () => {
          // The reload is started without being awaited, so the page closes without waiting for
          // the list. With no list holder registered, the reload is skipped and the pop still
          // happens.
          if (sl.isRegistered(ShipperAdvertListCubit)) void sl.get(ShipperAdvertListCubit).load();
          await appRouter.pop();
        });
      }
    });
    // Ends the subscription but leaves the cubits open. An address that arrives after the page is
    // destroyed therefore starts no payment, and a late error shows no notice here.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
