import { isShipperUserType } from '../../data/codes';
import { User } from '../../data/user';
import { Collections } from '../../reference/collections';
import { formatPhone } from '../../ui/forms/phone';
import { HIDDEN_PHONE } from '../people-actions';

/** What the loaded profile shows below the name, worked out from the user and the viewer. */
export interface ProfileBody {
  /** "Завершено аукционов:" or "Выиграно аукционов:"; none for a deleted account. */
  readonly auctionLine: string | null;
  /** "СООБЩЕНИЕ" and the contact button; never on the viewer's own profile. */
  readonly buttons: boolean;
  readonly section: 'deleted' | 'restricted' | 'counters';
  readonly details: boolean;
}

/** `viewerId`: the signed-in user's id, none for a guest. */
export function profileBody(user: User, viewerId: number | null): ProfileBody {
  const deleted = user.deleted === true;
  const section = deleted ? 'deleted' : user.isYouBlocked ? 'restricted' : 'counters';
  return {
    auctionLine: deleted
      ? null
      : `${isShipperUserType(user.userType) ? 'Завершено' : 'Выиграно'} аукционов:`,
    buttons: viewerId === null || viewerId !== user.id,
    section,
    details: section === 'counters',
  };
}

/** What a tap on a details row does. */
export type DetailTap = { kind: 'call'; phone: string } | { kind: 'mail'; email: string } | null;

export interface DetailRow {
  readonly title: string;
  readonly value: string;
  readonly tap: DetailTap;
}

/** The blocks "Личные данные" and "Контакты", each with the rows that apply. */
export function detailBlocks(user: User): { personal: DetailRow[]; contacts: DetailRow[] } {
  const company = [2, 3].includes(user.profileInfo.profileTypeId);
  const personal: DetailRow[] = [
    {
      title: 'Город',
      value:
        !user.city || user.city === 0
          ? 'Не указан'
          : Collections.itemNameById(Collections.cities, user.city),
      tap: null,
    },
  ];
  if (user.birthday !== '')
    personal.push({
      title: company ? 'Дата регистрации' : 'День рождения',
      value: user.birthday,
      tap: null,
    });
  if (user.aboutMe.trim() !== '')
    personal.push({
      title: company ? 'Информация о компании:' : 'Немного о себе:',
      value: user.aboutMe,
      tap: null,
    });
  const contacts: DetailRow[] = [phoneRow(user.phone)];
  if (user.email !== '')
    contacts.push({ title: 'Email', value: user.email, tap: { kind: 'mail', email: user.email } });
  if (user.additionalContact.trim() !== '')
    contacts.push({ title: 'Дополнительные контакты', value: user.additionalContact, tap: null });
  return { personal, contacts };
}

function phoneRow(phone: string): DetailRow {
  if (phone === '') return { title: 'Телефон', value: 'Скрыто или не указан', tap: null };
  if (phone === HIDDEN_PHONE)
    return { title: 'Телефон', value: 'Доступен после регистрации', tap: { kind: 'call', phone } };
  return { title: 'Телефон', value: formatPhone(phone), tap: { kind: 'call', phone } };
}

export type ProfileMenuValue = 'complain' | 'block' | 'share';

/**
 * The profile menu for every viewer: complain, block or unblock by the shown state, share.
 * Blocking oneself makes no sense, so the viewer's own profile has no block entry.
 */
export function profileMenu(
  user: Pick<User, 'id' | 'isBlock'> | null,
  viewerId: number | null,
): { value: ProfileMenuValue; label: string; icon?: string }[] {
  const entries: { value: ProfileMenuValue; label: string; icon?: string }[] = [
    { value: 'complain', label: 'Пожаловаться', icon: 'kv-alert' },
  ];
  if (user && user.id !== viewerId)
    entries.push({ value: 'block', label: user.isBlock ? 'Разблокировать' : 'Заблокировать' });
  entries.push({ value: 'share', label: 'Поделиться', icon: 'kv-share' });
  return entries;
}
