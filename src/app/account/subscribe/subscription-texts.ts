import type { Package } from '../../data/package';
import type { UserSubscriptionDetails } from '../../data/user-subscription-details';

/** The offer's headline: the trial with its days, else the renewal. */
export function subscriptionHeadline(details: UserSubscriptionDetails): string {
  const free = details.freePackage;
  return free === null
    ? 'Возобновить подписку на платный доступ ко всем грузам'
    : `Оформите пробную подписку и получите доступ ко всем грузам на ${free.period} дней бесплатно`;
}

/** The line that names the last day the trial and the renewal can be cancelled. */
export function cancelUntilText(date: string): string {
  return `Вы можете отменить пробную подписку и автопродление до ${date}, и с вас не будут списаны средства.`;
}

/** The monthly price as the server wrote it, with its unit. */
export function monthlyPrice(pkg: Package): string {
  return `${pkg.priceText} ₽/мес.`;
}

/** Which blocks the offer shows and the days their cancel dates lie ahead. */
export interface SubscriptionBlocks {
  /** The renewal block, with the cancel date's days when a next package follows. */
  readonly renewal: { readonly left: number; readonly cancelInDays: number | null } | null;
  /** The trial block, with the cancel date's days when a next package follows. */
  readonly trial: { readonly period: number; readonly cancelInDays: number | null } | null;
}

export function subscriptionBlocks(details: UserSubscriptionDetails): SubscriptionBlocks {
  const free = details.freePackage;
  const next = details.nextPackage;
  return {
    renewal:
      details.left === null
        ? null
        : {
            left: details.left,
            cancelInDays: next === null ? null : next.period + (free?.period ?? 0),
          },
    trial:
      free === null
        ? null
        : { period: free.period, cancelInDays: next === null ? null : free.period + next.period },
  };
}
