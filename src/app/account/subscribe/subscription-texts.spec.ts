/*
 * Checks the wording and the dates of the subscription offer: which headline and blocks follow
 * from which packages, how the days left are declined in Russian, how a date is written across a
 * year's end, and how the consent flips. The offers are built from JSON through
 * UserSubscriptionDetails.fromJson, so its reading of absent keys is tested along with the texts.
 */
import { UserSubscriptionDetails } from '../../data/user-subscription-details';
import { PaySubscribeAgreeCubit, PaySubscribeCubit } from './subscription.cubits';
import { subscriptionBlocks, subscriptionHeadline } from './subscription-texts';
import { subscriptionLine } from '../billing/billing-texts';

/**
 * The period doubles as the id, so packages with different periods also differ in id.
 */
const pkg = (period: number, price = '990') => ({ id: period, name: 'Пакет', period, price });

describe('subscription blocks', () => {
  // Each row holds a name, the JSON, the headline and the blocks. Cancel days add the trial's
  // period to the next package's: 7 + 30 = 37, or 30 + 0 without a trial. The days left never
  // enter the sum, and a trial decides the headline even when days are left.
  it.each<[string, object, string, object]>([
    [
      'a trial only',
      { freePackage: pkg(7, '0'), nextPackage: pkg(30) },
      'Оформите пробную подписку и получите доступ ко всем грузам на 7 дней бесплатно',
      { renewal: null, trial: { period: 7, cancelInDays: 37 } },
    ],
    [
      'a renewal only',
      { nextPackage: pkg(30), currentPackage: { left: 12 } },
      'Возобновить подписку на платный доступ ко всем грузам',
      { renewal: { left: 12, cancelInDays: 30 }, trial: null },
    ],
    [
      'a renewal without a next package',
      { currentPackage: { left: 3 } },
      'Возобновить подписку на платный доступ ко всем грузам',
      { renewal: { left: 3, cancelInDays: null }, trial: null },
    ],
    [
      'both a trial and days left',
      { freePackage: pkg(7, '0'), nextPackage: pkg(30), currentPackage: { left: 2 } },
      'Оформите пробную подписку и получите доступ ко всем грузам на 7 дней бесплатно',
      { renewal: { left: 2, cancelInDays: 37 }, trial: { period: 7, cancelInDays: 37 } },
    ],
  ])('the offer with %s', (_name, json, headline, blocks) => {
    // The cast lets partial JSON through. Absent keys must be read as null, since the text
    // functions compare with null strictly.
    const details = UserSubscriptionDetails.fromJson(json as never);
    expect(subscriptionHeadline(details)).toBe(headline);
    expect(subscriptionBlocks(details)).toEqual(blocks);
  });

  it('the billing line names the days left, and is left out without a current package', () => {
    const line = (json: object) =>
      subscriptionLine(UserSubscriptionDetails.fromJson(json as never));
    // 1 and 21 take the singular and 3 the form for few, while 11 and 112 take the form for many
    // despite their last digits.
    expect([1, 3, 5, 11, 21, 112].map((left) => line({ currentPackage: { left } }))).toEqual([
      'Осталось 1 день',
      'Осталось 3 дня',
      'Осталось 5 дней',
      'Осталось 11 дней',
      'Осталось 21 день',
      'Осталось 112 дней',
    ]);
    expect(line({ freePackage: pkg(7, '0') })).toBeNull();
  });
});

describe('PaySubscribeCubit.getToDate', () => {
  afterEach(() => vi.useRealTimers());

  it('PaySubscribeCubit writes today plus the days as two-digit day, month and year', () => {
    vi.useFakeTimers();
    // Months count from zero, so 11 is December. From the 27th, 7 days lead to 3 January, 37 to 2
    // February, and 400 to 31 January 2028.
    vi.setSystemTime(new Date(2026, 11, 27, 23, 30));
    const dates = new PaySubscribeCubit();
    expect([0, 7, 37, 400].map((days) => dates.getToDate(days))).toEqual([
      '27-12-26',
      '03-01-27',
      '02-02-27',
      '31-01-28',
    ]);
  });
});

describe('PaySubscribeAgreeCubit', () => {
  it('PaySubscribeAgreeCubit flips on each tap and starts unticked after a reset', () => {
    const consent = new PaySubscribeAgreeCubit();
    const seen = [consent.state];
    consent.agree();
    seen.push(consent.state);
    consent.agree();
    seen.push(consent.state);
    // This third tap leaves the box ticked, so the reset has something to clear.
    consent.agree();
    consent.reset();
    seen.push(consent.state);
    expect(seen).toEqual([false, true, false, false]);
  });
});
