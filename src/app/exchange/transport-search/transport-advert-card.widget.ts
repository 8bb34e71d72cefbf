/*
 * Draws one transport advert as a card and reports a click or the Enter key through the opened
 * output. The advert input feeds two computed values, the texts and the image tag, which are
 * worked out again only when the input changes. The texts come from a module-wide cache shared by
 * all cards, so a card created again for the same advert object skips the formatting. The title,
 * the picture address and the id are read from the advert directly.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TripKind } from '../../data/codes';
import { TransportAdvert } from '../../data/transport-advert';
import { Collections } from '../../reference/collections';
import { ADVERT_CARD_STYLES, AdvertPictureWidget } from '../search/advert-card.parts';

/** What a transport card shows, worked out once per advert. */
export interface TransportAdvertCardTexts {
  /**
   * The line under the title: the route for an intercity advert, otherwise the name of its city.
   */
  readonly placeTitle: string;
  readonly placeValue: string;
  /**
   * Holds the dates themselves for an intercity advert, with nextValue null so the template leaves
   * out the value span; otherwise a fixed label whose value is the working days and hours.
   */
  readonly nextTitle: string;
  /** None for a line with a title only. */
  readonly nextValue: string | null;
  readonly bodyType: string;
  readonly categories: string;
  readonly rate: string;
}

/** Adverts never change, so a card scrolled back into view reuses its texts. */
const textsOf = new WeakMap<TransportAdvert, TransportAdvertCardTexts>();

/**
 * Returns the cached texts, building and storing them on the first call for an advert. The key is
 * the object and not its id, so a reloaded advert with the same id gets texts of its own. The weak
 * map does not keep an advert alive, so entries go once nothing else holds it.
 */
export function transportAdvertCardTexts(advert: TransportAdvert): TransportAdvertCardTexts {
  let texts = textsOf.get(advert);
  if (!texts) textsOf.set(advert, (texts = buildTransportAdvertCardTexts(advert)));
  return texts;
}

function buildTransportAdvertCardTexts(advert: TransportAdvert): TransportAdvertCardTexts {
  // Every kind other than intercity takes the within-city wording.
  const intercity = advert.type === TripKind.intercity;
  const vehicle = advert.transport;
  return {
    placeTitle: intercity ? 'Откуда → Куда' : 'Город ',
    placeValue: intercity
      ? advert.routeTitle
      : Collections.itemNameById(Collections.cities, advert.cityId),
    nextTitle: intercity ? advert.dateFromToTitle : 'Время работы',
    nextValue: intercity ? null : `${advert.workTime.daysTitle}  ${advert.workTime.timeTitle}`,
    bodyType: Collections.itemNameById(Collections.transportTypes, vehicle.type),
    categories: Collections.itemNamesByIdSelected(Collections.categories, vehicle.categories),
    rate: advert.rateTitle.toLowerCase(),
  };
}

/** One transport advert of the search list; a tap anywhere opens the advert. */
@Component({
  selector: 'kv-transport-advert-card',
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
            [url]="advert().transport.mainImage?.previewUrl ?? null"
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
          <span class="line-title">Тип кузова</span>
          <span class="line-value">{{ texts().bodyType }}</span>
        </div>
        <div class="line">
          <span class="line-title">Категория груза</span>
          <span class="line-value">{{ texts().categories }}</span>
        </div>
      </div>
      <div class="strip">
        <span class="rate-label">Ставка: </span>
        <span class="rate" data-testid="advert-rate">{{ texts().rate }}</span>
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
export class TransportAdvertWidget {
  readonly advert = input.required<TransportAdvert>();
  readonly opened = output<TransportAdvert>();
  protected readonly texts = computed(() => transportAdvertCardTexts(this.advert()));
  /**
   * Kept apart from the cached texts because the tag is asked from the vehicle itself; an advert
   * with id 7 passes transport_advert_7.
   */
  protected readonly imageTag = computed(() =>
    this.advert().transport.imageTag(`transport_advert_${this.advert().id}`),
  );
}
