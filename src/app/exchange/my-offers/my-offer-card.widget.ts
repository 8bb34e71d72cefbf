import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { MyOffer } from '../../data/my-offer';
import { priceToRateTitle } from '../../reference/format';
import { ActionButton, BlueButton, DangerButton } from '../../ui/buttons/buttons.widget';
import { appIcon, AppIcons, registerAppIcons } from '../../ui/icons/app-icons';
import { AppImage } from '../../ui/views/app-image.widget';
import { TextLineWidget } from '../../ui/views/text-line.widget';
import { canWriteTo, dialDigits } from '../offers/offer-contacts';
import { myOfferBlock } from './my-offer-tabs';

addIcons({ call });

/** What a card asks its page to do with its offer. */
export type MyOfferCardAction = 'open' | 'withdraw' | 'call' | 'write' | 'review';

/** One of the carrier's offers: the advert, what he offered and where the auction stands. */
@Component({
  selector: 'kv-my-offer-card',
  imports: [IonIcon, AppImage, TextLineWidget, ActionButton, DangerButton, BlueButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-block]': 'block()' },
  template: `
    <button type="button" class="head" (click)="act('open')">
      <span class="picture">
        @if (preview(); as url) {
          <kv-app-image [url]="url" fit="cover" width="100%" height="100%" />
        } @else {
          <ion-icon [name]="offersIcon" aria-hidden="true" />
        }
      </span>
      <span class="titles">
        <span class="name">{{ offer().ad.nameAd }}</span>
        <span class="auction">Аукцион: {{ auctionPrice() }}</span>
      </span>
      <ion-icon class="chevron" [name]="forward" aria-hidden="true" />
    </button>
    <div class="body">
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
      padding: 12px 12px 10px 12px;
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
      width: 56px;
      height: 56px;
      border-radius: 4px;
      overflow: hidden;
      background: #e6eef7;
      color: #0e79c3;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 30px;
    }
    .titles {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .name {
      color: #31394a;
      font-size: 16px;
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    .auction {
      color: #637188;
      font-size: 14px;
    }
    .chevron {
      flex: none;
      color: #a1aab8;
      font-size: 20px;
    }
    .body {
      padding: 12px 16px 16px;
    }
    .contacts {
      display: flex;
      gap: 12px;
      margin-top: 10px;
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
    .note ion-icon {
      font-size: 18px;
      vertical-align: -3px;
    }
    .blue {
      color: #0e79c3;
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
export class MyOfferCardWidget {
  readonly offer = input.required<MyOffer>();
  readonly action = output<MyOfferCardAction>();

  protected readonly forward = (registerAppIcons(), appIcon(AppIcons.forward));
  protected readonly offersIcon = appIcon(AppIcons.cargoSearch);
  protected readonly awaitingIcon = appIcon(AppIcons.awaiting);
  protected readonly block = computed(() => myOfferBlock(this.offer()));
  protected readonly preview = computed(() => this.offer().ad.goods.mainImage?.previewUrl ?? null);
  protected readonly auctionPrice = computed(() =>
    priceToRateTitle(this.offer().ad.price, this.offer().ad.priceType).toLowerCase(),
  );
  protected readonly hasPhone = computed(() => dialDigits(this.offer().ad.user?.phone) !== null);
  protected readonly canWrite = computed(() =>
    canWriteTo(this.offer().ad.user, this.offer().ad.userProfile?.userTypeId),
  );

  protected act(action: MyOfferCardAction): void {
    this.action.emit(action);
  }
}
