/*
 * Checks which state the advert lookup shows during and after a search, with getItemById replaced
 * by prepared answers.
 */
import { ShipperAdvert } from '../../data/shipper-advert';
import { ShipperAdvertProvider } from './shipper-advert-provider';

describe('ShipperAdvertProvider', () => {
  const advert = { id: 5 } as ShipperAdvert;

  it.each<[string, () => Promise<ShipperAdvert | undefined>, string]>([
    ['the owner list or the server gives the advert', async () => advert, 'found'],
    ['neither has it', async () => undefined, 'missing'],
  ])('lookUp shows looking, then %s', async (_case, getItemById, kind) => {
    const provider = new ShipperAdvertProvider(5, { getItemById });
    // Not awaited yet: "looking" is set before the first wait inside lookUp, so it can be seen at
    // once.
    const looking = provider.lookUp();
    expect(provider.lookup().kind).toBe('looking');
    await looking;
    expect(provider.lookup().kind).toBe(kind);
  });

  it('lookUp shows only the latest answer when an older lookup answers last', async () => {
    // The executor of the first promise replaces this placeholder at once, which lets the test
    // settle that search last.
    let answerFirst: (a: ShipperAdvert | undefined) => void = () => undefined;
    const answers = [
      new Promise<ShipperAdvert | undefined>((resolve) => (answerFirst = resolve)),
      Promise.resolve(undefined),
    ];
    const provider = new ShipperAdvertProvider(5, { getItemById: () => answers.shift()! });
    const first = provider.lookUp();
    await provider.lookUp();
    // The older search now finds the advert, but its number is 1 and the counter stands at 2, so
    // its answer is dropped.
    answerFirst(advert);
    await first;
    expect(provider.lookup().kind).toBe('missing');
  });
});
