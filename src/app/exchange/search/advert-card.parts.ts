import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';

/**
 * The look both advert cards share. A card has a fixed height, so that a long list can be laid
 * out without measuring it: the title takes at most two lines and every other line one.
 */
export const ADVERT_CARD_STYLES = `
  :host { display: block; box-sizing: border-box; height: 100%; padding: 8px 12px 0; contain: layout paint; }
  .card { box-sizing: border-box; height: 100%; display: flex; flex-direction: column; background: #fff; border-radius: 8px; overflow: hidden; cursor: pointer; -webkit-tap-highlight-color: transparent; transition: background-color 120ms; }
  .card:active { background: #f2f6fb; }
  .card:focus-visible { outline: 2px solid var(--ion-color-primary); outline-offset: -2px; }
  .upper { flex: 1; min-height: 0; padding: 12px 12px 8px; display: flex; flex-direction: column; gap: 4px; }
  .head { display: flex; gap: 12px; }
  .head-text { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 6px; }
  .title { margin: 0; height: 44px; font-size: 17px; line-height: 22px; font-weight: 500; color: #31394a; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow-wrap: anywhere; }
  .line { display: flex; flex-direction: column; min-width: 0; }
  .line-title { font-size: 13px; line-height: 16px; font-weight: 600; color: #637188; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .line-value { font-size: 14px; line-height: 18px; color: #637188; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .strip { flex: none; height: 46px; display: flex; align-items: center; gap: 6px; padding: 0 8px 0 12px; border-top: 1px solid #eef0f3; }
  .rate-label { color: #637188; font-size: 14px; white-space: nowrap; }
  .rate { flex: 1; min-width: 0; font-size: 18px; font-weight: 500; color: #31394a; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .auction { flex: none; color: var(--ion-color-primary); }
  .chevron { flex: none; color: #a1aab8; }
`;

export { CARGO_CARD_HEIGHT, TRANSPORT_CARD_HEIGHT } from './card-heights';

/**
 * The square picture of a card: the photo loaded only when the card comes near the screen, in a
 * box of fixed size so that nothing moves when it arrives; without a photo a pictogram, and for
 * a photo that cannot be loaded an error mark.
 */
@Component({
  selector: 'kv-advert-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-image-tag]': 'tag()' },
  template: `
    @if (url() && !failed()) {
      <img
        [src]="url()"
        width="72"
        height="72"
        loading="lazy"
        decoding="async"
        alt=""
        (error)="failed.set(true)"
      />
    } @else if (failed()) {
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" class="broken">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="1.8" />
        <path
          d="M12 7.5v5.5M12 16.2v.3"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
        />
      </svg>
    } @else {
      <svg viewBox="0 0 24 24" width="34" height="34" aria-hidden="true">
        <circle cx="10" cy="10" r="7" fill="none" stroke="currentColor" stroke-width="1.8" />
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
  `,
  styles: `
    :host {
      flex: none;
      width: 72px;
      height: 72px;
      border-radius: 6px;
      overflow: hidden;
      background: #f5f5f5;
      color: #a1aab8;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      display: block;
    }
    .broken {
      color: #f26065;
    }
  `,
})
export class AdvertPictureWidget {
  readonly url = input<string | null>(null);
  /** The shared-element tag the advert page's header takes the picture over by. */
  readonly tag = input('');
  protected readonly failed = signal(false);
}
