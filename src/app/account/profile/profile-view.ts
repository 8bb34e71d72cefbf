/*
 * Turns a user into the texts that the own profile displays: the auction label, the telephone and
 * a list of titled cards. The cards are plain data with placeholders already filled in, so a view
 * needs no checks for absent values of its own. The profile type decides which requisites card is
 * added, and the user type decides the auction wording and the end of the share path.
 */
import { AccountKind, isShipperUserType } from '../../data/codes';
import { User } from '../../data/user';
import { Collections } from '../../reference/collections';
import { formatPhone } from '../../ui/forms/phone';

export interface ProfileLine {
  readonly title: string;
  readonly value: string;
}

export interface ProfileCard {
  readonly title: string;
  readonly lines: readonly ProfileLine[];
}

/**
 * Two forms of the same placeholder, masculine and neuter, as Russian grammar requires.
 */
const NOT_GIVEN_M = 'Не указан';
const NOT_GIVEN_N = 'Не указано';

/**
 * Requisites come untyped, so only strings and numbers are shown: the number 7701 becomes "7701".
 * Missing data, a missing key, null or an object gives "Не указано".
 */
function requisite(data: Readonly<Record<string, unknown>> | null, key: string): string {
  const value = data?.[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : NOT_GIVEN_N;
}

/** "Завершено" for the shipper side, "Выиграно" for the carrier side. */
export function auctionsLabel(user: User): string {
  return `${isShipperUserType(user.userType) ? 'Завершено' : 'Выиграно'} аукционов:  `;
}

/** The telephone as the profile shows it, with "   скрыт" when others do not see it. */
export function profilePhone(user: User): string {
  return `${formatPhone(user.phone)}${user.hiddenPhone ? '   скрыт' : ''}`;
}

/** The cards under the header of the own profile, from the signed-in user. */
export function profileCards(user: User): ProfileCard[] {
  const profile = user.profileInfo;
  // Sole proprietors and legal entities share the company wording: the birthday field is titled as
  // a registration date and the text about oneself as company information.
  const company =
    profile.profileTypeId === AccountKind.soleProprietor ||
    profile.profileTypeId === AccountKind.legalEntity;
  const cards: ProfileCard[] = [
    {
      title: 'Личные данные',
      lines: [
        {
          title: 'Город',
          value: user.city ? Collections.itemNameById(Collections.cities, user.city) : NOT_GIVEN_M,
        },
        {
          title: company ? 'Дата регистрации' : 'День рождения',
          value: user.birthday === '' ? NOT_GIVEN_M : user.birthday,
        },
        {
          title: company ? 'Информация о компании:' : 'Немного о себе:',
          value: user.aboutMe.trim() === '' ? NOT_GIVEN_N : user.aboutMe,
        },
      ],
    },
  ];
  const data = profile.data;
  // Any other profile type gets no requisites, leaving two cards instead of three.
  if (profile.profileTypeId === AccountKind.soleProprietor) {
    cards.push({
      title: 'Реквизиты ИП',
      lines: [
        ['ОГРНИП', 'ogrnip'],
        ['ИНН', 'inn'],
        ['Адрес регистрации', 'regAddress'],
        ['Почтовый адрес', 'postAddress'],
        ['Наименование банка', 'bankName'],
        ['БИК', 'bik'],
        ['Номер счета', 'bankAccount'],
      ].map(([title, key]) => ({ title, value: requisite(data, key) })),
    });
  } else if (profile.profileTypeId === AccountKind.legalEntity) {
    cards.push({
      title: 'Реквизиты организации',
      lines: [
        ['ИНН', 'inn'],
        ['КПП', 'kpp'],
        ['ОГРН', 'ogrn'],
        ['Юридический адрес ', 'regAddress'],
        ['Почтовый адрес', 'postAddress'],
        ['Наименование банка', 'bankName'],
        ['БИК', 'bik'],
        ['К/сч', 'korBankAccount'],
        ['Р/с', 'bankAccount'],
      ].map(([title, key]) => ({ title, value: requisite(data, key) })),
    });
  }
  // Added last, so the contacts stay below the requisites when there are any.
  cards.push({
    title: 'Контакты',
    lines: [
      { title: 'Телефон', value: profilePhone(user) },
      { title: 'Email', value: user.email === '' ? NOT_GIVEN_M : user.email },
      {
        title: 'Дополнительные контакты',
        value: user.additionalContact.trim() === '' ? NOT_GIVEN_N : user.additionalContact,
      },
    ],
  });
  return cards;
}

/** The application path a shared link to the profile opens, in the current user type. */
export function profileSharePath(user: User): string {
  // User 5 of type 2 gives /another-profile/5/2.
  return `/another-profile/${user.id}/${user.userType}`;
}
