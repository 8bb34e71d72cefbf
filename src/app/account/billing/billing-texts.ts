import type { UserSubscriptionDetails } from '../../data/user-subscription-details';

/** "день", "дня" or "дней" for the count, as Russian counts them. */
export function daysWord(count: number): string {
  const n = Math.abs(count) % 100;
  const last = n % 10;
  if (n >= 11 && n <= 14) return 'дней';
  if (last === 1) return 'день';
  if (last >= 2 && last <= 4) return 'дня';
  return 'дней';
}

/** The subscription line of the billing page: the days left, or none without a current package. */
export function subscriptionLine(details: UserSubscriptionDetails): string | null {
  if (details.left === null) return null;
  return `Осталось ${details.left} ${daysWord(details.left)}`;
}
