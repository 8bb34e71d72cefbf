/*
 * Draws one offer as a card and reports taps by name, carrying out none of them itself. The offer
 * input is the sole source: computed signals derive the state block, picture, price text and
 * contact buttons from it, and the template switches on the block to choose notes and buttons. The
 * offers page receives the emitted name and does the work, after which a new offer input redraws
 * the card.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MyOffer } from '../../data/my-offer';
import { priceToRateTitle } from '../../reference/format';
import { ActionButton, DangerButton } from '../../ui/buttons/buttons.widget';
import { appIcon, AppIcons, registerAppIcons } from '../../ui/icons/app-icons';
import { CardContacts } from '../../ui/cards/card-contacts.widget';
import { CARD_CONTENT_STYLES, CardFrame } from '../../ui/cards/card-frame.widget';
import { AppImage } from '../../ui/views/app-image.widget';
import { TextLineWidget } from '../../ui/views/text-line.widget';
import { canWriteTo, dialDigits } from '../offers/offer-contacts';
import { myOfferBlock } from './my-offer-tabs';

/** What a card asks its page to do with its offer. */
export type MyOfferCardAction = 'open' | 'withdraw' | 'call' | 'write' | 'review';

/** One of the carrier's offers: the advert, what he offered and where the auction stands. */
@Component({
  selector: 'kv-my-offer-card',
  imports: [IonIcon, CardFrame, AppImage, TextLineWidget, ActionButton, DangerButton, CardContacts],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-block]': 'block()' },
  template: `
    <kv-card-frame (opened)="act('open')">
      @if (preview(); as url) {
        <kv-app-image picture [url]="url" fit="cover" width="100%" height="100%" />
      } @else {
        <ion-icon picture [name]="offersIcon" aria-hidden="true" />
      }
      <span titles class="name">{{ offer().ad.nameAd }}</span>
      <span titles class="subtitle">Аукцион: {{ auctionPrice() }}</span>
      <kv-text-line title="Ваш комментарий" [value]="offer().responseComment" />
      <kv-text-line title="Предложеная ставка" [value]="offer().rateTitle" />
      @switch (block()) {
        @case ('waiting') {
          <p class="note blue">
            Ожидает подтверждения <ion-icon [name]="awaitingIcon" aria-hidden="true" />
          </p>
          <kv-danger-button class="wide" [full]="true" (pressed)="act('withdraw')">
            ОТМЕНИТЬ
          </kv-danger-button>
        }
        @case ('finished') {
          <p class="note red">Аукцион завершен</p>
        }
        @case ('won') {
          <p class="note green">Аукцион выигран</p>
          <kv-card-contacts
            class="contacts"
            [canCall]="hasPhone()"
            [canWrite]="canWrite()"
            (called)="act('call')"
            (wrote)="act('write')"
          />
          <kv-danger-button class="wide" [full]="true" (pressed)="act('withdraw')">
            ОТМЕНИТЬ
          </kv-danger-button>
        }
        @case ('delivered-reviewed') {
          <p class="note green">Груз доставлен</p>
          <p class="note grey">Отзыв успешно опубликован</p>
        }
        @case ('delivered') {
          <p class="note green">Груз доставлен,<br />оставьте отзыв о грузовладельце</p>
          <kv-action-button class="wide" [full]="true" (pressed)="act('review')">
            ОСТАВИТЬ ОТЗЫВ
          </kv-action-button>
        }
        @case ('withdrawn') {
          <p class="note red">Отменили</p>
        }
        @case ('refused') {
          <p class="note red">Отказано</p>
        }
      }
    </kv-card-frame>
  `,
  styles: `
    ${CARD_CONTENT_STYLES}
  `,
})
export class MyOfferCardWidget {
  readonly offer = input.required<MyOffer>();
  readonly action = output<MyOfferCardAction>();

  /**
   * The comma expression registers the icons before the first lookup. Field initialisers run from
   * top to bottom, so the lookup below relies on this one staying first.
   */
  protected readonly offersIcon = (registerAppIcons(), appIcon(AppIcons.cargoSearch));
  protected readonly awaitingIcon = appIcon(AppIcons.awaiting);
  /**
   * Drives both the template's switch and the host's data-block attribute. An accepted offer on a
   * closed auction with reviews true gives 'delivered-reviewed'. For an unknown status the value
   * is null: no case matches, the attribute is absent, and the card keeps only its titles and text
   * lines.
   */
  protected readonly block = computed(() => myOfferBlock(this.offer()));
  /**
   * A missing main image or preview gives null, and the template then shows the cargo icon in the
   * picture slot.
   */
  protected readonly preview = computed(() => this.offer().ad.goods.mainImage?.previewUrl ?? null);
  /**
   * Lower-cased because the text continues the subtitle after "Аукцион: ".
   */
  protected readonly auctionPrice = computed(() =>
    priceToRateTitle(this.offer().ad.price, this.offer().ad.priceType).toLowerCase(),
  );
  /**
   * Null from dialDigits means there is nothing to dial. Only the 'won' block reads this and
   * canWrite.
   */
  protected readonly hasPhone = computed(() => dialDigits(this.offer().ad.user?.phone) !== null);
  /**
   * The user type comes from the profile, not from the user. Either may be missing, and canWriteTo
   * then receives undefined for it.
   */
  protected readonly canWrite = computed(() =>
    canWriteTo(this.offer().ad.user, this.offer().ad.userProfile?.userTypeId),
  );

  /**
   * Emits the bare action name; the page's template adds the offer and the tab index.
   */
  protected act(action: MyOfferCardAction): void {
    this.action.emit(action);
  }
}
