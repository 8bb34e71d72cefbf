import { isCarrierUserType } from '../../data/codes';
import type { User } from '../../data/user';
import type { PageRouteInfo } from '../../shell/router/app-routes.route';
import {
  HelpRoute,
  MyContactsRoute,
  MyOffersListRoute,
  MyReviewsRoute,
  MyTransportListRoute,
  SettingsRoute,
} from '../../shell/router/app-routes.route';
import { AppIcons } from '../../ui/icons/app-icon-codes';

/** What a row does: open a page, or sign out. */
export type MenuAction =
  { readonly kind: 'push'; readonly route: () => PageRouteInfo } | { readonly kind: 'logout' };

/** One row of the menu list. */
export interface MenuRow {
  readonly title: string;
  readonly icon: number;
  /** The badge; none means no badge. */
  readonly count: number | null;
  readonly action: MenuAction;
}

const push = (route: () => PageRouteInfo): MenuAction => ({ kind: 'push', route });

/**
 * The menu's rows for the signed-in user (none: a guest) and the number of his offers still in
 * play. A guest gets the help row alone; the shipper side five rows; the carrier side seven, its
 * offers row with a badge when an offer awaits a decision or was accepted.
 */
export function menuRows(user: User | null, actualOffers: number): readonly MenuRow[] {
  const help: MenuRow = {
    title: 'Помощь',
    icon: AppIcons.help,
    count: null,
    action: push(() => new HelpRoute()),
  };
  if (user === null) return [help];
  const carrier = isCarrierUserType(user.userType);
  const rows: MenuRow[] = [
    {
      title: 'Мои контакты',
      icon: AppIcons.contacts,
      count: null,
      action: push(() => new MyContactsRoute()),
    },
  ];
  if (carrier) {
    rows.push(
      {
        title: 'Мои предложения',
        icon: AppIcons.cargoSearch,
        count: actualOffers >= 1 ? actualOffers : null,
        action: push(() => new MyOffersListRoute()),
      },
      {
        title: 'Мой транспорт',
        icon: AppIcons.transportSearch,
        count: null,
        action: push(() => new MyTransportListRoute()),
      },
    );
  }
  rows.push(
    {
      title: 'Отзывы',
      icon: AppIcons.reviews,
      count: null,
      action: push(() => new MyReviewsRoute()),
    },
    {
      title: 'Настройки',
      icon: AppIcons.settings,
      count: null,
      action: push(() => new SettingsRoute()),
    },
    help,
    { title: 'Выход', icon: AppIcons.exit, count: null, action: { kind: 'logout' } },
  );
  return rows;
}

/** What the line under a signed-in user's tile offers: his second profile, or creating it. */
export type SecondProfileLine =
  | { readonly kind: 'create'; readonly text: string; readonly profileTypeId: number }
  | {
      readonly kind: 'switch';
      readonly title: string;
      readonly subtitle: string;
      readonly userType: number;
    }
  | { readonly kind: 'none' };

export function secondProfileLine(user: User): SecondProfileLine {
  if (user.profiles.length === 1) {
    return {
      kind: 'create',
      text: `Создать профиль «${user.oppositeUserTypeTitle}»`,
      profileTypeId: user.oppositeUserTypeId,
    };
  }
  // Two profiles of one type would be a damaged record: nothing to switch to.
  const other = user.profiles.find((p) => p.userTypeId !== user.userType);
  if (user.profiles.length === 2 && other !== undefined) {
    return {
      kind: 'switch',
      title: user.secondProfileFullName,
      subtitle: user.oppositeUserTypeTitle,
      userType: other.userTypeId,
    };
  }
  return { kind: 'none' };
}
