import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call, person } from 'ionicons/icons';
import { Offer } from '../../data/offer';
import { ShipperAdvert } from '../../data/shipper-advert';
import { priceToRateTitle } from '../../reference/format';
import { ActionButton, BlueButton, DangerButton } from '../../ui/buttons/buttons.widget';
import { appIcon, AppIcons, registerAppIcons } from '../../ui/icons/app-icons';
import { AppImage } from '../../ui/views/app-image.widget';
import { TextLineWidget } from '../../ui/views/text-line.widget';
import { canWriteTo, dialDigits } from '../../exchange/offers/offer-contacts';
import {
  isAuctionClosed,
  OfferStatusType,
  offerStatusType,
} from '../../exchange/offers/offer-status';

addIcons({ call, person });

/** What a card asks its page to do with its offer. */
export type OfferCardAction =
  'profile' | 'reject' | 'accept' | 'cancel' | 'finish' | 'call' | 'write' | 'review';

/** One carrier's offer on the owner's advert, with the decisions its state allows. */
@Component({
  selector: 'kv-offer-card',
  imports: [IonIcon, AppImage, TextLineWidget, ActionButton, DangerButton, BlueButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-state]': 'state()' },
  template: `
    <button type="button" class="head" (click)="act('profile')">
      <span class="picture">
        @if (offer().user?.userpic) {
          <kv-app-image [url]="offer().user!.userpic" fit="cover" width="100%" height="100%" />
        } @else {
          <ion-icon name="person" aria-hidden="true" />
        }
      </span>
      <span class="name">{{ offer().user?.fullName ?? '' }}</span>
      <ion-icon class="chevron" [name]="forward" aria-hidden="true" />
    </button>
    <div class="body">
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
          <div class="contacts">
            @if (hasPhone()) {
              <kv-blue-button class="phone" (pressed)="act('call')">
                <ion-icon name="call" aria-label="Позвонить" />
              </kv-blue-button>
            }
            @if (canWrite()) {
              <kv-blue-button class="write" (pressed)="act('write')">НАПИСАТЬ</kv-blue-button>
            }
          </div>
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
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 8px 0;
      border-radius: 6px;
      background: #fff;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      overflow: hidden;
    }
    .head {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 12px 12px 10px 16px;
      border: 0;
      border-bottom: 1px solid #eef1f5;
      background: none;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .head:active {
      background: #f5f7fa;
    }
    .picture {
      flex: none;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      overflow: hidden;
      background: #e6eef7;
      color: #0e79c3;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 26px;
    }
    .name {
      flex: 1 1 auto;
      min-width: 0;
      color: #31394a;
      font-size: 16px;
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    .chevron {
      flex: none;
      color: #a1aab8;
      font-size: 20px;
    }
    .body {
      padding: 12px 16px 16px;
    }
    .pair,
    .contacts {
      display: flex;
      gap: 12px;
      margin-top: 6px;
    }
    .pair > * {
      flex: 1 1 0;
    }
    .contacts .phone {
      flex: none;
      width: 56px;
    }
    .contacts .phone ion-icon {
      font-size: 20px;
      vertical-align: middle;
    }
    .contacts .write {
      flex: 1 1 auto;
    }
    .wide {
      margin-top: 10px;
    }
    .note {
      margin: 8px 0 0;
      text-align: center;
      font-size: 16px;
    }
    .red {
      color: #fe613e;
    }
    .green {
      color: #43a047;
    }
    .grey {
      margin-top: 4px;
      color: #a1aab8;
      font-size: 14px;
    }
  `,
})
export class OfferCardWidget {
  readonly offer = input.required<Offer>();
  readonly advert = input.required<ShipperAdvert>();
  readonly action = output<OfferCardAction>();

  protected readonly forward = (registerAppIcons(), appIcon(AppIcons.forward));
  protected readonly state = computed<OfferStatusType | null>(() =>
    offerStatusType(this.offer().status, isAuctionClosed(this.advert())),
  );
  protected readonly rate = computed(() =>
    priceToRateTitle(this.offer().responsePrice, this.advert().priceType),
  );
  protected readonly hasPhone = computed(() => dialDigits(this.offer().user?.phone) !== null);
  protected readonly canWrite = computed(() =>
    canWriteTo(this.offer().user, this.offer().user?.userProfile?.userTypeId),
  );

  protected act(action: OfferCardAction): void {
    this.action.emit(action);
  }
}
