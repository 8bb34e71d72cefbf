import type { AdvertCardTexts } from '../../ui/cards/advert-card.widget';

/** What a search tab's screen shows, apart from its behaviour; the start-up's first frame draws it too. */
export interface SearchTabLook<E> {
  readonly tab: 'goods' | 'transport';
  readonly title: string;
  /** Height of one card's row; every row has it. */
  readonly rowHeight: number;
  /** What an advert's card shows. */
  readonly cardTexts: (advert: E) => AdvertCardTexts;
}
