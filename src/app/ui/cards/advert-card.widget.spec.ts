/*
 * Mounts the card alone, without a list or router, and reads back what it draws from a ready set
 * of texts. The second test keeps one card instance through three adverts, because the memory of a
 * failed photo matters only when a card is reused.
 */
import { TestBed } from '@angular/core/testing';
import { AdvertCard, AdvertCardTexts } from './advert-card.widget';

/**
 * Even ids are auctions. The first further line has no value, to cover a title standing alone.
 */
const texts = (id: number, pictureUrl: string | null): AdvertCardTexts => ({
  id,
  title: `Рейс ${id}`,
  head: { title: 'Город ', value: 'Казань' },
  lines: [
    { title: 'С 26-12-2026 → По 29-12-2026', value: null },
    { title: 'Категория груза', value: 'Мебель' },
  ],
  rate: 'договорная',
  auction: id % 2 === 0,
  pictureUrl,
  imageTag: `advert_${id}`,
});

describe('AdvertCard', () => {
  // `texts` is a required input, so it must be set before the first change detection or reading it
  // would throw.
  const mount = (value: AdvertCardTexts) => {
    const fixture = TestBed.createComponent(AdvertCard);
    fixture.componentRef.setInput('texts', value);
    fixture.detectChanges();
    return fixture;
  };
  // Names which of the template's three picture branches was drawn, as one comparable string.
  const picture = (root: HTMLElement) => {
    const box = root.querySelector<HTMLElement>('.picture')!;
    if (box.querySelector('img')) return `photo ${box.querySelector('img')!.getAttribute('src')}`;
    return box.querySelector('svg.broken') ? 'error mark' : 'pictogram';
  };

  it('shows the texts, the rate strip and the picture box with its tag', () => {
    const root: HTMLElement = mount(texts(2, null)).nativeElement;
    // A null value still leaves an empty span in the line; the filter drops it, so the dates
    // appear without a separator.
    const lines = [...root.querySelectorAll('.line')].map((line) =>
      [...line.querySelectorAll('span')]
        .map((span) => span.textContent)
        .filter((text) => text !== '')
        .join('|'),
    );
    expect(root.querySelector('.title')!.textContent).toBe('Рейс 2');
    expect(lines).toEqual([
      'Город |Казань',
      'С 26-12-2026 → По 29-12-2026',
      'Категория груза|Мебель',
    ]);
    expect(root.querySelector('[data-testid=advert-rate]')!.textContent).toBe('договорная');
    expect(root.querySelector('[aria-label=Аукцион]')).not.toBeNull();
    expect(root.querySelector('.picture')!.getAttribute('data-image-tag')).toBe('advert_2');
    expect(picture(root)).toBe('pictogram');
  });

  it('marks a photo that cannot be loaded, and tries the photo of the next advert it shows', () => {
    const fixture = mount(texts(1, 'https://x.test/1.jpg'));
    const root: HTMLElement = fixture.nativeElement;
    expect(picture(root)).toBe('photo https://x.test/1.jpg');
    // Sent by hand, so the outcome does not depend on any real loading.
    root.querySelector('img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(picture(root)).toBe('error mark');
    // A list shows another advert in the same card when it scrolls.
    fixture.componentRef.setInput('texts', texts(3, 'https://x.test/3.jpg'));
    fixture.detectChanges();
    expect(picture(root)).toBe('photo https://x.test/3.jpg');
    fixture.componentRef.setInput('texts', texts(5, null));
    fixture.detectChanges();
    expect(picture(root)).toBe('pictogram');
  });
});
