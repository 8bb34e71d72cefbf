/*
 * Draws one offer as a card and turns presses on it into a single action event. The offer's status
 * and the advert's auction state are reduced to one state, and the template's switch picks the
 * notes or buttons by it. The card changes nothing itself: the page receives the action, does the
 * work, and the result comes back through the two inputs, from which the computed values are
 * worked out again.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { Offer } from '../../data/offer';
import { ShipperAdvert } from '../../data/shipper-advert';
import { offeredPriceTitle } from '../../reference/format';
import { ActionButton, DangerButton } from '../../ui/buttons/buttons.widget';
import { CardContacts } from '../../ui/cards/card-contacts.widget';
import { CARD_CONTENT_STYLES, CardFrame } from '../../ui/cards/card-frame.widget';
import { AppImage } from '../../ui/views/app-image.widget';
import { TextLineWidget } from '../../ui/views/text-line.widget';
import { canWriteTo, dialDigits } from '../../exchange/offers/offer-contacts';
import {
  isAuctionClosed,
  OfferStatusType,
  offerStatusType,
} from '../../exchange/offers/offer-status';

// Registers the icon under its name when the module loads, so that name="person" in the template
// finds it for a user without a picture.
addIcons({ person });

/** What a card asks its page to do with its offer. */
export type OfferCardAction =
  'profile' | 'reject' | 'accept' | 'cancel' | 'finish' | 'call' | 'write' | 'review';

/** One carrier's offer on the owner's advert, with the decisions its state allows. */
@Component({
  selector: 'kv-offer-card',
  imports: [IonIcon, CardFrame, AppImage, TextLineWidget, ActionButton, DangerButton, CardContacts],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-state]': 'state()' },
  template: `
    <kv-card-frame [round]="true" (opened)="act('profile')">
      @if (offer().user?.userpic) {
        <kv-app-image
          picture
          [url]="offer().user!.userpic"
          fit="cover"
          width="100%"
          height="100%"
        />
      } @else {
        <ion-icon picture name="person" aria-hidden="true" />
      }
      <span titles class="name">{{ offer().user?.fullName ?? '' }}</span>
      <kv-text-line title="Комментарий" [value]="offer().responseComment" />
      <kv-text-line title="Предложеная ставка" [value]="rate()" />
      @switch (state()) {
        @case ('awaiting') {
          <div class="pair">
            <kv-danger-button [full]="true" (pressed)="act('reject')">ОТКАЗАТЬ</kv-danger-button>
            <kv-action-button [full]="true" (pressed)="act('accept')">ПРИНЯТЬ</kv-action-button>
          </div>
        }
        @case ('rejected') {
          <p class="note red">Отказано</p>
        }
        @case ('rejectedByOwner') {
          <p class="note red">Вы отказались</p>
        }
        @case ('closed') {
          <p class="note red">Отказано</p>
        }
        @case ('accepted') {
          <kv-card-contacts
            class="contacts"
            [canCall]="hasPhone()"
            [canWrite]="canWrite()"
            (called)="act('call')"
            (wrote)="act('write')"
          />
          <kv-action-button class="wide" [full]="true" (pressed)="act('finish')">
            Я ПОЛУЧИЛ ГРУЗ
          </kv-action-button>
          <kv-danger-button class="wide" [full]="true" (pressed)="act('cancel')">
            ОТМЕНИТЬ РЕШЕНИЕ
          </kv-danger-button>
        }
        @case ('delivered') {
          @if (offer().reviews === true) {
            <p class="note green">Груз доставлен</p>
            <p class="note grey">Отзыв успешно опубликован</p>
          } @else {
            <p class="note green">Груз доставлен, оставьте отзыв о перевозчике</p>
            <kv-action-button class="wide" [full]="true" (pressed)="act('review')">
              ОСТАВИТЬ ОТЗЫВ
            </kv-action-button>
          }
        }
      }
    </kv-card-frame>
  `,
  styles: `
    ${CARD_CONTENT_STYLES}
    .contacts {
      margin-top: 6px;
    }
  `,
})
export class OfferCardWidget {
  readonly offer = input.required<Offer>();
  readonly advert = input.required<ShipperAdvert>();
  readonly action = output<OfferCardAction>();

  /**
   * Depends on both inputs, so closing the auction can change the card even when the offer's own
   * status stays the same. The switch has no default branch: with null the card shows the carrier,
   * the comment and the rate, but no note or buttons.
   */
  protected readonly state = computed<OfferStatusType | null>(() =>
    offerStatusType(this.offer().status, isAuctionClosed(this.advert())),
  );
  /**
   * The price comes from the offer, but how it is worded depends on the price type of the advert,
   * so both inputs are read.
   */
  protected readonly rate = computed(() =>
    offeredPriceTitle(this.offer().responsePrice, this.advert().priceType),
  );
  /**
   * Tests for digits rather than for a filled field: an empty phone or one such as "нет" gives
   * null, and the call button is then not offered as possible.
   */
  protected readonly hasPhone = computed(() => dialDigits(this.offer().user?.phone) !== null);
  /**
   * The role is passed apart from the user because it sits in the nested profile; without a user
   * or a profile it is undefined.
   */
  protected readonly canWrite = computed(() =>
    canWriteTo(this.offer().user, this.offer().user?.userProfile?.userTypeId),
  );

  /**
   * Emits the action alone, without the offer. The page adds the offer in its own loop, where it
   * binds each card's event.
   */
  protected act(action: OfferCardAction): void {
    this.action.emit(action);
  }
}
