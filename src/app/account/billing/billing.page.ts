/*
 * Shows the subscription line and the bound cards, and lets the user unbind a card or bind a new
 * one. The page keeps no data of its own: the template follows signals made from cubits that the
 * registry hands out. Opening the page loads the cards and the subscription details. Results of
 * the two actions come back over state streams: a successful removal reloads the list, and a
 * successful add request passes the received address to the payment web view, whose success page
 * leads to another reload.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { sl } from '../../core/registry';
import { ErrorResult } from '../../core/result/action-result';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { confirmDialog } from '../../ui/dialogs/confirm-dialog';
import { notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { SubscribeActionButton } from '../subscribe/subscribe-action-button.widget';
import { SubscriptionDetailsCubit } from '../subscribe/subscription.cubits';
import { PaymentCardItem } from './payment-card-item.widget';
import { handOverPayment } from './payment-hand-over';
import { UserCard } from '../../data/user-card';
import { AddCardCubit, RemoveUserCardCubit, UserCardsCubit } from './user-cards.cubit';
import { subscriptionLine } from './billing-texts';

/**
 * Both a missing result and one without a message end in the general text, so the user is told
 * something in either case.
 */
function notifyFailure(result: ErrorResult<unknown> | undefined): void {
  void notifyResult(new ErrorResult({ message: result?.message ?? 'Произошла ошибка' }), 3);
}

/** "Счет и оплата": the subscription and the bound cards, with binding a new one. */
@Component({
  selector: 'kv-billing-page',
  imports: [IonContent, BlueAppBar, LoadingOverlay, SubscribeActionButton, PaymentCardItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Счет и оплата" />
    <ion-content>
      <kv-loading-overlay [isLoading]="loading()" [opacity]="0">
        <div class="body">
          <h2 class="title">Моя подписка</h2>
          @if (subscription(); as line) {
            <p class="line">{{ line }}</p>
          }
          <kv-subscribe-action-button />
          @if (shownCards(); as cards) {
            @for (card of cards; track card.id) {
              <kv-payment-card-item
                [isDefault]="card.isDefault"
                [cardLastFour]="card.cardLastFour"
                (remove)="unbind(card)"
              />
            }
          }
          <button type="button" class="add" (click)="addCard()">
            <span>Добавить новую карту</span>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm1-13h-2v4H7v2h4v4h2v-4h4v-2h-4z"
                fill="currentColor"
              />
            </svg>
          </button>
        </div>
      </kv-loading-overlay>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-page-background);
    }
    kv-loading-overlay {
      display: block;
      min-height: 100%;
    }
    .body {
      display: flex;
      flex-direction: column;
      padding: 32px 16px 0;
    }
    .title {
      margin: 0 0 32px;
      font-size: 16px;
      font-weight: 700;
      color: var(--kv-text-strong);
    }
    .line {
      margin: 0 0 40px;
      color: var(--kv-text-secondary);
    }
    kv-payment-card-item {
      margin-bottom: 20px;
    }
    .add {
      align-self: center;
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 60px 0;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
  `,
})
export class BillingPage {
  /**
   * The page borrows these holders from the registry. On leaving it ends its own subscriptions but
   * does not close the cubits.
   */
  private readonly cards = sl.get(UserCardsCubit);
  private readonly remove = sl.get(RemoveUserCardCubit);
  private readonly add = sl.get(AddCardCubit);
  private readonly details = sl.get(SubscriptionDetailsCubit);

  private readonly cardsState = this.cards.asSignal();
  private readonly removeState = this.remove.asSignal();
  private readonly detailsState = this.details.asSignal();

  /**
   * Loading the list and removing a card count as loading here. A running add request or details
   * request does not, so neither raises the overlay.
   */
  protected readonly loading = computed(
    () => this.cardsState().case === 'loading' || this.removeState().case === 'loading',
  );
  protected readonly shownCards = computed(() => {
    const state = this.cardsState();
    return state.case === 'loading' || state.case === 'error' ? null : state.data;
  });
  /**
   * Without loaded details, or when they hold no days left, this is null and the template leaves
   * the paragraph out. With 21 days left the line reads "Осталось 21 день"; 0 days still give a
   * line.
   */
  protected readonly subscription = computed(() => {
    const state = this.detailsState();
    return state.case === 'success' ? subscriptionLine(state.data) : null;
  });

  constructor() {
    void this.cards.load();
    void this.details.getSubscriptionDetails();
    // Only changes count: an old success of a singleton holder must not act again.
    const subscriptions = [
      this.remove.stream.subscribe((state) => {
        // The list is asked for again instead of dropping the card locally, so the page shows what
        // the server holds after the removal.
        if (state.case === 'success') void this.cards.load();
        else if (state.case === 'error') notifyFailure(state.result);
      }),
      this.add.stream.subscribe((state) => {
        // Success here means that an address has arrived, not that a card is bound. The reload is
        // therefore passed as a callback that runs after the success page; a user who leaves
        // before that page finishes triggers no reload.
        if (state.case === 'success')
          void handOverPayment(state.data?.url, () => this.cards.load());
        else if (state.case === 'error') notifyFailure(state.result);
      }),
    ];
    // inject works here because the constructor runs in an injection context. The cubits outlive
    // the page, so a subscription left behind would keep acting: after two visits, one add request
    // would open the payment page twice.
    inject(DestroyRef).onDestroy(() => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    });
  }

  /**
   * Nothing is sent unless the dialog is confirmed. The outcome is not read here; it reaches the
   * page through the remove stream subscribed in the constructor.
   */
  protected async unbind(card: UserCard): Promise<void> {
    const confirmed = await confirmDialog(
      { text: 'Отвязать', danger: true },
      `Отвязать карту **** ${card.cardLastFour}?`,
      { content: null },
    );
    if (confirmed) await this.remove.removeCard(card.id);
  }

  protected addCard(): void {
    void this.add.addCard();
  }
}
