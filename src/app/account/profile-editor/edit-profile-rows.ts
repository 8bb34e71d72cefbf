/** The account kinds of a profile. */
export const AccountKind = { none: 0, person: 1, soleTrader: 2, company: 3 } as const;

/**
 * Names and requisites use 'words'; the free texts and the e-mail use 'sentences'.
 */
export type Capitalization = 'words' | 'sentences';

/**
 * A text field described as data. The control is the key that ties the row to a form control, so
 * renaming one means renaming the other.
 */
export interface TextRow {
  readonly type: 'text';
  readonly control: string;
  readonly label: string;
  readonly hint: string;
  readonly maxLength: number;
  readonly capitalization: Capitalization;
  /** Several lines with the new-line key, up to ten. */
  readonly multiline?: boolean;
}

/**
 * The literal type tells the members of the union apart, so a switch on it gives access to the
 * right fields.
 */
export interface HeadingRow {
  readonly type: 'heading';
  readonly text: string;
  /** Headings that open a block stand after a double gap. */
  readonly doubleGap: boolean;
}

/** The field rows of the editor; the city, birthday and phone boxes are drawn apart. */
export type ProfileRow =
  | TextRow
  | HeadingRow
  | { readonly type: 'city' }
  | { readonly type: 'birthday' }
  | { readonly type: 'phone' };

/**
 * Builds a requisite row, with the limit of 300 and the capitalization shared by all of them; only
 * key, label and hint differ.
 */
const requisite = (control: string, label: string, hint: string): TextRow => ({
  type: 'text',
  control,
  label,
  hint,
  maxLength: 300,
  capitalization: 'words',
});

/**
 * The array order is the order on screen. Compared with a company, a sole trader has ogrnip in
 * place of ogrn, and neither kpp nor korBankAccount.
 */
const SOLE_TRADER_REQUISITES: readonly TextRow[] = [
  requisite('ogrnip', 'ОГРНИП', 'Введите ОГРНИП'),
  requisite('inn', 'ИНН', 'Введите ИНН'),
  requisite('regAddress', 'Адрес регистрации', 'Место регистрации ИП'),
  requisite('postAddress', 'Почтовый адрес', 'Если он отличается от адреса регистрации'),
  requisite('bankName', 'Наименование банка', 'Введите название банка'),
  requisite('bik', 'БИК', 'Банковский идентификационный код'),
  requisite('bankAccount', 'Номер счета', 'Введите номер счет'),
];

// Some texts end or start with a blank, as the design gives them.
const COMPANY_REQUISITES: readonly TextRow[] = [
  requisite('inn', 'ИНН', 'Введите ИНН'),
  requisite('kpp', 'КПП', 'Введите КПП'),
  requisite('ogrn', 'ОГРН', 'Введите ОГРН'),
  requisite('regAddress', 'Юридический адрес ', 'Введите юр. адрес организации '),
  requisite('postAddress', 'Почтовый адрес', 'Если отличается от юридического адреса'),
  requisite('bankName', 'Наименование банка', 'Введите название банка'),
  requisite('bik', 'БИК', 'Банковский идентификационный код'),
  requisite('korBankAccount', 'К/сч', ' Корреспондентский счет банка'),
  requisite('bankAccount', 'Номер счета', 'Введите номер счет'),
];

/** The editor's rows, top to bottom, for the account kind of the current profile. */
export function profileRows(kind: number): ProfileRow[] {
  // Both flags are false for 0 and for any unknown number, which leaves a form without name fields
  // or requisites but with the city, the personal text and the contacts.
  const person = kind === AccountKind.person;
  const organisation = kind === AccountKind.soleTrader || kind === AccountKind.company;
  // A new array on each call, so a caller may change the list itself; the requisite rows inside it
  // are shared between calls.
  const rows: ProfileRow[] = [];
  // Name fields come first: a person has two, an organisation one, and no kind has both sets,
  // because the two flags exclude each other.
  if (person) {
    rows.push(
      {
        type: 'text',
        control: 'name',
        label: 'Имя',
        hint: 'Введите имя',
        maxLength: 30,
        capitalization: 'words',
      },
      {
        type: 'text',
        control: 'lastName',
        label: 'Фамилия',
        hint: 'Введите фамилию',
        maxLength: 30,
        capitalization: 'words',
      },
    );
  }
  if (organisation) {
    rows.push({
      type: 'text',
      control: 'orgName',
      label: 'Название',
      hint: 'Введите Фамилию и инициалы (Ласточкин Е.В.)',
      maxLength: 300,
      capitalization: 'words',
    });
  }
  // Pushed for every kind, so the block always has at least the city and the text about oneself
  // below its heading.
  rows.push({ type: 'heading', text: 'Личные данные', doubleGap: true }, { type: 'city' });
  if (person) rows.push({ type: 'birthday' });
  // One control for both groups: only label and hint change, so the text is kept under the same
  // key whatever the kind.
  rows.push({
    type: 'text',
    control: 'aboutMe',
    label: organisation ? 'Информация о компании' : 'Личная информация',
    hint: organisation ? 'Расскажите о компании подробнее' : 'Расскажите о себе подробнее',
    maxLength: 400,
    capitalization: 'sentences',
    multiline: true,
  });
  // At most one of the two requisite blocks is added. They share control names such as inn and
  // bik, so adding both would put two rows on one control.
  if (kind === AccountKind.soleTrader)
    rows.push(
      { type: 'heading', text: 'Реквизиты ИП', doubleGap: true },
      ...SOLE_TRADER_REQUISITES,
    );
  if (kind === AccountKind.company)
    rows.push(
      { type: 'heading', text: 'Реквизиты организации', doubleGap: true },
      ...COMPANY_REQUISITES,
    );
  // The contacts end the form for every kind. Their heading has a single gap, unlike the headings
  // above.
  rows.push(
    { type: 'heading', text: 'Контакты', doubleGap: false },
    { type: 'phone' },
    {
      type: 'text',
      control: 'email',
      label: 'E-mail',
      hint: 'Введите ваш e-mail',
      maxLength: 100,
      capitalization: 'sentences',
    },
    {
      type: 'text',
      control: 'additionalContact',
      label: 'Дополнительные контакты',
      hint: 'Ваш сайт, соц. сети',
      maxLength: 300,
      capitalization: 'sentences',
      multiline: true,
    },
  );
  // The lengths add up to 10 rows for a person, 16 for a sole trader, 18 for a company and 7 for
  // kind 0.
  return rows;
}
