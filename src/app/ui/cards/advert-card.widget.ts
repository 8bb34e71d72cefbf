/*
 * Draws one advert from texts prepared elsewhere and reports a click or the Enter key through a
 * single output. Data flows one way: the parent sets `texts`, and the template reads it without
 * formatting anything. The card's own state is the address of the photo that last failed, which
 * the template compares with the current one to choose between the photo, the error mark and the
 * pictogram. An address is kept rather than a flag because the same card may be handed another
 * advert, and a flag would have to be reset then.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { ADVERT_CARD_STYLES } from './advert-card.look';

/** A line of a card: a bold title over its value; a title alone has no value. */
export interface AdvertCardLine {
  /**
   * Kept to one line by the card's styles; longer text ends in an ellipsis.
   */
  readonly title: string;
  /**
   * Interpolation prints null as empty text, so the template needs no branch for it.
   */
  readonly value: string | null;
}

/**
 * What an advert card shows, worked out once per advert by its kind's text builder: the title
 * with the first line beside the picture, the further lines, and the rate strip.
 */
export interface AdvertCardTexts {
  /**
   * Goes only into the `data-advert-id` attribute; `opened` does not carry it.
   */
  readonly id: number;
  /**
   * Clamped to two lines of 22px, which is the title's fixed height of 44px.
   */
  readonly title: string;
  /**
   * Shares the head with the picture, whose 72px plus a 12px gap make up the head's right padding
   * of 84px.
   */
  readonly head: AdvertCardLine;
  /**
   * Tracked by index, so rows are reused by position and equal titles do no harm. Going from three
   * lines to two removes the last row and rewrites the others. The card does not grow with them:
   * its height is fixed, and lines too many run under the strip.
   */
  readonly lines: readonly AdvertCardLine[];
  /**
   * Finished text, not a number, so it can also be a word such as "договорная"; the template adds
   * just the label before it.
   */
  readonly rate: string;
  readonly auction: boolean;
  /**
   * Null gives the pictogram. If 1.jpg failed and the next advert brings 3.jpg, the addresses
   * differ and the photo is tried; if 1.jpg comes back before another photo has failed, the error
   * mark shows at once without a new request.
   */
  readonly pictureUrl: string | null;
  /** The shared-element tag the advert page's header takes the picture over by. */
  readonly imageTag: string;
}

/** One advert of a list, cargo or transport alike; a tap anywhere opens the advert. */
@Component({
  selector: 'kv-advert-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article
      class="card"
      role="button"
      tabindex="0"
      data-testid="advert-card"
      [attr.data-advert-id]="texts().id"
      (click)="opened.emit()"
      (keydown.enter)="opened.emit()"
    >
      <div class="upper">
        <div class="head">
          <div class="head-text">
            <h3 class="title">{{ texts().title }}</h3>
            <div class="line">
              <span class="line-title">{{ texts().head.title }}</span>
              <span class="line-value">{{ texts().head.value }}</span>
            </div>
          </div>
          <!-- The photo loads only when the card comes near the screen, in a box of fixed size so
            that nothing moves when it arrives; without a photo a pictogram, and for a photo that
            cannot be loaded an error mark. -->
          <div class="picture" [attr.data-image-tag]="texts().imageTag">
            @let url = texts().pictureUrl;
            @if (url && url !== failedUrl()) {
              <img
                [src]="url"
                width="72"
                height="72"
                loading="lazy"
                decoding="async"
                alt=""
                (error)="failedUrl.set(url)"
              />
            } @else if (url) {
              <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" class="broken">
                <circle
                  cx="12"
                  cy="12"
                  r="9"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="1.8"
                />
                <path
                  d="M12 7.5v5.5M12 16.2v.3"
                  stroke="currentColor"
                  stroke-width="2"
                  stroke-linecap="round"
                />
              </svg>
            } @else {
              <svg viewBox="0 0 24 24" width="34" height="34" aria-hidden="true">
                <circle
                  cx="10"
                  cy="10"
                  r="7"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="1.8"
                />
                <path
                  d="M15.2 15.2 21 21"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="1.8"
                  stroke-linecap="round"
                />
                <path
                  d="M10 6.4 13.4 8.2v3.8L10 13.8 6.6 12V8.2z M6.6 8.2 10 10l3.4-1.8M10 10v3.8"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="1.4"
                  stroke-linejoin="round"
                />
              </svg>
            }
          </div>
        </div>
        <!-- A title alone leaves its value empty, which takes no room: a card shown for an
          advert of the other kind changes texts only, builds and drops nothing. -->
        @for (line of texts().lines; track $index) {
          <div class="line">
            <span class="line-title">{{ line.title }}</span>
            <span class="line-value">{{ line.value }}</span>
          </div>
        }
      </div>
      <div class="strip">
        <span class="rate-label">Ставка: </span>
        <span class="rate" data-testid="advert-rate">{{ texts().rate }}</span>
        @if (texts().auction) {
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
export class AdvertCard {
  /**
   * Has no default, so reading it before the parent has set it throws. Pass a new object for a new
   * advert: changing fields inside the old one does not notify the signal.
   */
  readonly texts = input.required<AdvertCardTexts>();
  /**
   * Carries no value, so the parent has to know from its own binding which advert was opened.
   */
  readonly opened = output<void>();
  /** The photo that could not be loaded; a card shown for another advert tries its own photo. */
  protected readonly failedUrl = signal<string | null>(null);
}
