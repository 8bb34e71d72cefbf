// Plain text with no framework behind it: the start-up's first frame draws its cards with it too.

/**
 * The look of an advert card. A card has a fixed height, so that a long list can be laid out
 * without measuring it: the title takes at most two lines and every other line one. Its boxes
 * are plain blocks at fixed places (the picture in the head's corner), not nested flex boxes: a
 * card scrolled in is laid out in one pass. The strip is painted over the lines above it, whose
 * last one may reach its border.
 */
export const ADVERT_CARD_STYLES = `
  :host { display: block; box-sizing: border-box; height: 100%; padding: 8px 12px 0; contain: layout paint; }
  .card { box-sizing: border-box; height: 100%; display: block; background: var(--kv-white); border-radius: 8px; overflow: hidden; cursor: pointer; -webkit-tap-highlight-color: transparent; transition: background-color 120ms; }
  .card:active { background: var(--kv-advert-card-pressed); }
  .card:focus-visible { outline: 2px solid var(--ion-color-primary); outline-offset: -2px; }
  .upper { box-sizing: border-box; height: calc(100% - 46px); padding: 12px 12px 8px; }
  .upper > .line { margin-top: 4px; }
  .head { position: relative; min-height: 72px; padding-right: 84px; }
  .head-text > .line { margin-top: 6px; }
  .title { margin: 0; height: 44px; font-size: 17px; line-height: 22px; font-weight: 500; color: var(--kv-text); overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow-wrap: anywhere; }
  .line-title { display: block; font-size: 13px; line-height: 16px; font-weight: 600; color: var(--kv-text-secondary); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .line-value { display: block; font-size: 14px; line-height: 18px; color: var(--kv-text-secondary); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .strip { position: relative; box-sizing: border-box; height: 46px; display: flex; align-items: center; gap: 6px; padding: 0 8px 0 12px; border-top: 1px solid var(--kv-divider-light); }
  .rate-label { color: var(--kv-text-secondary); font-size: 14px; white-space: nowrap; }
  .rate { flex: 1; min-width: 0; font-size: 18px; font-weight: 500; color: var(--kv-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .auction { flex: none; color: var(--ion-color-primary); }
  .chevron { flex: none; color: var(--kv-hint); }
  .picture { position: absolute; top: 0; right: 0; width: 72px; height: 72px; border-radius: 6px; overflow: hidden; background: var(--kv-field-fill); color: var(--kv-hint); display: flex; align-items: center; justify-content: center; }
  .picture img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .picture .broken { color: var(--ion-color-danger); }
`;
