/*
 * Draws one cargo advert of a list and reports a tap on it. The advert input feeds a computed
 * signal that fetches the card's texts from a module-wide cache, building them on first use, and
 * the template prints those texts beside a few fields read straight from the advert. Enter has its
 * own handler because an article with a button role does not turn that key into a click as a real
 * button does.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TripKind } from '../../data/codes';
import { ShipperAdvert } from '../../data/shipper-advert';
import { Collections } from '../../reference/collections';
import { ADVERT_CARD_STYLES, AdvertPictureWidget } from '../search/advert-card.parts';

/** What a cargo card shows, worked out once per advert. */
export interface ShipperAdvertCardTexts {
  /**
   * Title and value of the line under the name: the route for an intercity advert, the city's name
   * for any other.
   */
  readonly placeTitle: string;
  readonly placeValue: string;
  /**
   * The second line's title. For an intercity advert the dates themselves stand here and nextValue
   * is null, so the template leaves the value element out.
   */
  readonly nextTitle: string;
  /** None for a line with a title only. */
  readonly nextValue: string | null;
  readonly categories: string;
  readonly rate: string;
}

/** Adverts never change, so a card scrolled back into view reuses its texts. */
const textsOf = new WeakMap<ShipperAdvert, ShipperAdvertCardTexts>();

/**
 * The cache key is the advert object and not its id: the same advert loaded again as a new object
 * gets new texts. The weak map lets an entry go once nothing else holds its advert, so the cache
 * needs no clearing. City and category names are looked up at the first call and stay as they were
 * for that object.
 */
export function shipperAdvertCardTexts(advert: ShipperAdvert): ShipperAdvertCardTexts {
  let texts = textsOf.get(advert);
  // Stores the new texts and assigns them to the local variable in one step, so the return below
  // serves a hit and a miss alike.
  if (!texts) textsOf.set(advert, (texts = buildShipperAdvertCardTexts(advert)));
  return texts;
}

/**
 * Does the lookups in the reference collections, which the cache spares a card on later showings.
 * Call it through shipperAdvertCardTexts; a direct call would build the texts anew each time.
 */
function buildShipperAdvertCardTexts(advert: ShipperAdvert): ShipperAdvertCardTexts {
  const intercity = advert.type === TripKind.intercity;
  return {
    placeTitle: intercity ? 'Откуда → Куда' : 'Город ',
    placeValue: intercity
      ? advert.routeTitle
      : Collections.itemNameById(Collections.cities, advert.cityId),
    nextTitle: intercity ? advert.dateFromToTitle : 'Адрес',
    nextValue: intercity ? null : advert.routeTitle,
    categories: Collections.itemNamesByIdSelected(Collections.categories, advert.goods.categories),
    rate: advert.rateTitle.toLowerCase(),
  };
}

/** One cargo advert of the search list; a tap anywhere opens the advert. */
@Component({
  selector: 'kv-shipper-advert-card',
  imports: [AdvertPictureWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article
      class="card"
      role="button"
      tabindex="0"
      data-testid="advert-card"
      [attr.data-advert-id]="advert().id"
      (click)="opened.emit(advert())"
      (keydown.enter)="opened.emit(advert())"
    >
      <div class="upper">
        <div class="head">
          <div class="head-text">
            <h3 class="title">{{ advert().nameAd }}</h3>
            <div class="line">
              <span class="line-title">{{ texts().placeTitle }}</span>
              <span class="line-value">{{ texts().placeValue }}</span>
            </div>
          </div>
          <kv-advert-picture
            [url]="advert().goods.mainImage?.previewUrl ?? null"
            [tag]="imageTag()"
          />
        </div>
        <div class="line">
          <span class="line-title">{{ texts().nextTitle }}</span>
          @if (texts().nextValue !== null) {
            <span class="line-value">{{ texts().nextValue }}</span>
          }
        </div>
        <div class="line">
          <span class="line-title">Категория груза</span>
          <span class="line-value">{{ texts().categories }}</span>
        </div>
      </div>
      <div class="strip">
        <span class="rate-label">Ставка: </span>
        <span class="rate" data-testid="advert-rate">{{ texts().rate }}</span>
        @if (advert().isAuction) {
          <svg
            class="auction"
            viewBox="0 0 24 24"
            width="24"
            height="24"
            role="img"
            aria-label="Аукцион"
          >
            <path
              d="m13.5 3.5 7 7M10.6 6.4l7 7M12 5l5.5 5.5-3 3L9 8zM11.2 10.8 4 18a1.4 1.4 0 0 0 2 2l7.2-7.2M3 21.5h9"
              fill="none"
              stroke="currentColor"
              stroke-width="1.7"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        }
        <svg class="chevron" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path
            d="m9 5 7 7-7 7"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      </div>
    </article>
  `,
  styles: ADVERT_CARD_STYLES,
})
export class ShipperAdvertWidget {
  readonly advert = input.required<ShipperAdvert>();
  /**
   * Emits the same advert object the card was given; opening the page is left to the parent.
   */
  readonly opened = output<ShipperAdvert>();
  /**
   * Worked out again only when the input receives another advert object, and even then the cache
   * may already have the texts.
   */
  protected readonly texts = computed(() => shipperAdvertCardTexts(this.advert()));
  /**
   * The advert's id goes into the prefix, so advert 42 passes shipper_advert_42 and two adverts'
   * pictures do not share a prefix.
   */
  protected readonly imageTag = computed(() =>
    this.advert().goods.imageTag(`shipper_advert_${this.advert().id}`),
  );
}
