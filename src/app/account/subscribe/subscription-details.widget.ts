/*
 * Draws the subscription offer from its inputs and keeps no state of its own. The headline, the
 * price and the choice of blocks are computed from the details by the functions of
 * subscription-texts, and the dates object turns their day counts into calendar dates. Ticking the
 * box and pressing the action call functions supplied by the parent; the new consent comes back
 * through the agreed input, which also enables the action button. The legal links are the one
 * thing the widget handles itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { UserSubscriptionDetails } from '../../data/user-subscription-details';
import { openLegalPage } from '../forms/legal-links';
import { PaySubscribeCubit } from './subscription.cubits';
import {
  cancelUntilText,
  monthlyPrice,
  subscriptionBlocks,
  subscriptionHeadline,
} from './subscription-texts';

/** The offer's body: headline, renewal and trial blocks, the consent and the action. */
@Component({
  selector: 'kv-subscription-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="headline">{{ headline() }}</h2>
    @if (blocks().renewal; as renewal) {
      <section class="block renewal">
        <p>
          У вас осталось: <b>{{ renewal.left }} дня подписки</b>
        </p>
        <p>По истечению данного срока мы автоматически спишем средства с вашей карты.</p>
        @if (next(); as next) {
          <p>
            <b>{{ price() }}</b>
          </p>
          <p class="gap">{{ cancelUntil(renewal.cancelInDays) }}</p>
        }
      </section>
    }
    @if (blocks().trial; as trial) {
      <section class="block trial">
        <div class="columns">
          <div class="column">
            <span class="strong">Проверочный<br />платёж:</span>
            <span>1 ₽</span>
          </div>
          <div class="column">
            <span class="strong">Бесплатный период<br />{{ trial.period }} дней:</span>
            <span>до {{ dates().getToDate(trial.period) }}</span>
          </div>
        </div>
        @if (next()) {
          <p class="gap">
            По истечению бесплатного периода с вас будет списана полная стоимость подписки:
          </p>
          <p>
            <b>{{ price() }}</b>
          </p>
          <p class="gap">{{ cancelUntil(trial.cancelInDays) }}</p>
        }
      </section>
    }
    <div class="consent">
      <button
        type="button"
        role="checkbox"
        class="check"
        [class.ticked]="agreed()"
        [attr.aria-checked]="agreed()"
        aria-label="Согласие на автоматические платежи"
        (click)="toggle()()"
      >
        @if (agreed()) {
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
          </svg>
        }
      </button>
      <p class="consent-text">
        Я разрешаю автоматические платежи каждый месяц за использование услуг «Кельваро» до тех пор,
        пока я не отменю подписку. Я осознаю, что возврат средств производится в соответствии с .
        Подписка может быть отменена в «Настройках» в разделе «Счёт и оплата».Я прочитал и согласен
        с
        <a class="link" href="" (click)="open($event, 'rules')">Условиями использования</a> и
        <a class="link" href="" (click)="open($event, 'privacy')"
          >Политикой конфиденциальности «Кельваро»</a
        >.
      </p>
    </div>
    <button type="button" class="action" [disabled]="!agreed()" (click)="subscribe()()">
      получить доступ
    </button>
  `,
  styles: `
    :host {
      display: block;
      font-size: 15px;
      color: var(--kv-text-secondary);
    }
    .headline {
      margin: 40px 0;
      text-align: center;
      font-size: 20px;
      font-weight: 500;
      color: var(--kv-text-strong);
    }
    p {
      margin: 0 0 8px;
    }
    .gap {
      margin-top: 20px;
    }
    b {
      color: var(--kv-text-strong);
    }
    .block {
      margin-bottom: 20px;
    }
    .columns {
      display: flex;
      gap: 16px;
    }
    .column {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 10px;
    }
    .strong {
      font-weight: 500;
      color: var(--kv-text-strong);
    }
    .consent {
      display: flex;
      align-items: flex-start;
      gap: 10px;
      margin-top: 40px;
    }
    .check {
      flex: none;
      width: 27px;
      height: 27px;
      padding: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 3px;
      border: 1px solid var(--kv-text-disabled);
      background: var(--kv-field-fill);
      color: var(--ion-color-primary-contrast);
    }
    .check.ticked {
      border-color: var(--ion-color-primary);
      background: var(--ion-color-primary);
    }
    .consent-text {
      margin: 0;
      font-size: 13px;
    }
    .link {
      color: var(--ion-color-primary);
      text-decoration: underline;
    }
    .action {
      display: block;
      width: 100%;
      height: 50px;
      margin: 40px 0;
      border: 0;
      border-radius: 4px;
      text-transform: uppercase;
      font-size: 16px;
      color: var(--ion-color-primary-contrast);
      background: var(--ion-color-primary);
    }
    .action:disabled {
      background: var(--kv-text-disabled);
    }
  `,
})
export class SubscriptionDetails {
  readonly details = input.required<UserSubscriptionDetails>();
  /**
   * Starts as false, so the action button stays disabled until a parent passes a given consent.
   */
  readonly agreed = input(false);
  /**
   * The input's value is itself a function, which is why the template writes toggle()(): the first
   * call reads the signal, the second runs the callback. A single call would do nothing visible.
   * The subscribe input works the same way.
   */
  readonly toggle = input.required<() => void>();
  readonly subscribe = input.required<() => void>();
  /**
   * The default reads the system clock. A parent can pass an instance built with another clock,
   * and all dates of the offer then follow it.
   */
  readonly dates = input(new PaySubscribeCubit());

  protected readonly headline = computed(() => subscriptionHeadline(this.details()));
  /**
   * The two blocks are independent, so both, one or neither may show. A block is left out when it
   * is null, not when its number is zero: with 0 days left the renewal is still an object, which
   * the template's condition accepts, and the block shows "0".
   */
  protected readonly blocks = computed(() => subscriptionBlocks(this.details()));
  /**
   * Decides whether the price and the cancel date appear in either block. It is null in exactly
   * the cases where subscriptionBlocks sets cancelInDays to null, so the two stay in step.
   */
  protected readonly next = computed(() => this.details().nextPackage);
  /**
   * The empty text for a missing next package is never drawn, because the template shows the price
   * inside a check on next.
   */
  protected readonly price = computed(() => {
    const next = this.next();
    return next === null ? '' : monthlyPrice(next);
  });

  /**
   * Turns a block's day count into the full sentence. A trial of 7 days followed by a package of
   * 30 gives 37, which counted from 27 December 2026 reads 02-02-27. The fallback to 0, meaning
   * today, is there for the nullable type: the template calls this where a next package exists,
   * and the count is then a number.
   */
  protected cancelUntil(days: number | null): string {
    return cancelUntilText(this.dates().getToDate(days ?? 0));
  }

  protected open(event: Event, page: 'rules' | 'privacy'): void {
    // The links carry an href, so without this the browser would follow it and leave the page as
    // well as opening the legal text.
    event.preventDefault();
    void openLegalPage(page);
  }
}
