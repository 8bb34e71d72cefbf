import { AdvertStatus } from '../../data/codes';
import { log } from '../../core/logger';
import { Collections } from '../../reference';
import type { OwnAdvert } from './my-advert-list.cubit';

/** Which of the two kinds of own adverts a screen shows. */
export type OwnAdvertKind = 'cargo' | 'transport';

/** One tab of the own adverts: its label and the adverts its page lists. */
export interface TabAdvert<A extends OwnAdvert = OwnAdvert> {
  readonly label: string;
  readonly list: readonly A[];
}

/**
 * "Все" with every advert but the archived ones (an advert without a status included), then one
 * tab per advert status in the reference table's order, each with exactly that status's adverts.
 */
export function getTabs<A extends OwnAdvert>(list: readonly A[]): TabAdvert<A>[] {
  return [
    { label: 'Все', list: list.filter((advert) => advert.status !== AdvertStatus.archived) },
    ...Collections.advertStatuses.map((entry) => ({
      label: entry.plural,
      list: list.filter((advert) => advert.status === entry.id),
    })),
  ];
}

/** The status text a card shows; empty for a status the table does not know. */
export function advertStatusById(status: number | null | undefined): string {
  if (status === null || status === undefined || !(status > 0)) return '';
  try {
    const entry = Collections.advertStatuses.find((row) => row.id === status);
    return entry === undefined ? '' : String(entry.name);
  } catch {
    log.debug('Ошибка получения статуса для Collections.advertStatuses');
    return '';
  }
}

/**
 * The colour of a status text, by the status id (the archive's text is spelt with a Latin
 * letter, so a mapping by text would be fragile). Unknown statuses are grey.
 */
export function advertColorStatusById(
  status: number | null | undefined,
  kind: OwnAdvertKind,
): string {
  switch (status) {
    case AdvertStatus.active:
      return 'var(--kv-my-status-active)';
    case AdvertStatus.onModeration:
      return 'var(--kv-my-status-moderation)';
    case AdvertStatus.completed:
      return 'var(--kv-my-status-finished)';
    case AdvertStatus.blocked:
      return kind === 'cargo'
        ? 'var(--kv-my-status-blocked-cargo)'
        : 'var(--kv-my-status-blocked-transport)';
    default:
      return 'var(--kv-my-status-other)';
  }
}

/** The owner's actions on his advert. */
export type OwnerAction = 'edit' | 'share' | 'active' | 'close' | 'delete';

export interface OwnerMenuEntry {
  readonly action: OwnerAction;
  readonly label: string;
}

function isAuction(advert: OwnAdvert, kind: OwnAdvertKind): boolean {
  return kind === 'cargo' && (advert as { isAuction?: boolean }).isAuction === true;
}

/** The owner page's menu for the advert's status, in its order; empty for an unknown status. */
export function ownerMenu(advert: OwnAdvert, kind: OwnAdvertKind): OwnerMenuEntry[] {
  const status = advert.status;
  const auction = isAuction(advert, kind);
  const at = (...statuses: number[]) => status != null && statuses.includes(status);
  const entries: OwnerMenuEntry[] = [];
  const edit =
    kind === 'cargo'
      ? at(AdvertStatus.blocked) || (at(AdvertStatus.onModeration) && !auction)
      : at(AdvertStatus.active, AdvertStatus.blocked);
  if (edit) entries.push({ action: 'edit', label: 'Редактировать' });
  if (at(AdvertStatus.active)) entries.push({ action: 'share', label: 'Поделиться' });
  if (at(AdvertStatus.completed, AdvertStatus.archived))
    entries.push({ action: 'active', label: auction ? 'Дублировать' : 'Активировать' });
  if (at(AdvertStatus.active, AdvertStatus.onModeration))
    entries.push({ action: 'close', label: 'Завершить' });
  if (at(AdvertStatus.active, AdvertStatus.onModeration, AdvertStatus.completed))
    entries.push({ action: 'delete', label: 'Удалить' });
  return entries;
}

/** What the owner page offers at its bottom. */
export type OwnerBottomButton = 'responses' | 'close' | 'active' | null;

/**
 * An auction cargo advert always gets its responses button; any other advert the finish button
 * while it runs, the activate button once it has ended, nothing otherwise.
 */
export function ownerBottomButton(advert: OwnAdvert, kind: OwnAdvertKind): OwnerBottomButton {
  if (isAuction(advert, kind)) return 'responses';
  switch (advert.status) {
    case AdvertStatus.active:
    case AdvertStatus.onModeration:
      return 'close';
    case AdvertStatus.completed:
    case AdvertStatus.archived:
      return 'active';
    default:
      return null;
  }
}
