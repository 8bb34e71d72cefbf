/*
 * Pins the full list of editor rows for every account kind. Each row is flattened to one string,
 * so a whole form can be read and compared top to bottom, and a row that is missing, extra or out
 * of place fails the case. Capitalization is not part of the string and is therefore not checked
 * here.
 */
import { profileRows, ProfileRow } from './edit-profile-rows';

/** A row as one line: "control|label|hint|max" for fields, the heading's text, or the box. */
function line(row: ProfileRow): string {
  // The switch narrows the union, so each branch may read the fields of its own row type.
  switch (row.type) {
    case 'text':
      // A multiline row gets a fifth part: the additional contacts end in "300|lines", the e-mail
      // in "100".
      return `${row.control}|${row.label}|${row.hint}|${row.maxLength}${row.multiline ? '|lines' : ''}`;
    case 'heading':
      return `# ${row.text}${row.doubleGap ? ' (double)' : ''}`;
    default:
      // The city, birthday and phone rows carry nothing but their type, so the type in brackets is
      // all there is to compare.
      return `[${row.type}]`;
  }
}

/**
 * These four rows close the form for every kind, including 0.
 */
const CONTACTS = [
  '# Контакты',
  '[phone]',
  'email|E-mail|Введите ваш e-mail|100',
  'additionalContact|Дополнительные контакты|Ваш сайт, соц. сети|300|lines',
];
const ORG_NAME = 'orgName|Название|Введите Фамилию и инициалы (Ласточкин Е.В.)|300';
/**
 * The same control under two labels: this one for sole traders and companies, the next for a
 * person and for kind 0.
 */
const COMPANY_ABOUT = 'aboutMe|Информация о компании|Расскажите о компании подробнее|400|lines';
const PERSON_ABOUT = 'aboutMe|Личная информация|Расскажите о себе подробнее|400|lines';

describe('profileRows', () => {
  it.each<[number, string[]]>([
    [
      1,
      [
        'name|Имя|Введите имя|30',
        'lastName|Фамилия|Введите фамилию|30',
        '# Личные данные (double)',
        '[city]',
        '[birthday]',
        PERSON_ABOUT,
        ...CONTACTS,
      ],
    ],
    [
      2,
      [
        ORG_NAME,
        '# Личные данные (double)',
        '[city]',
        COMPANY_ABOUT,
        '# Реквизиты ИП (double)',
        'ogrnip|ОГРНИП|Введите ОГРНИП|300',
        'inn|ИНН|Введите ИНН|300',
        'regAddress|Адрес регистрации|Место регистрации ИП|300',
        'postAddress|Почтовый адрес|Если он отличается от адреса регистрации|300',
        'bankName|Наименование банка|Введите название банка|300',
        'bik|БИК|Банковский идентификационный код|300',
        'bankAccount|Номер счета|Введите номер счет|300',
        ...CONTACTS,
      ],
    ],
    [
      3,
      [
        ORG_NAME,
        '# Личные данные (double)',
        '[city]',
        COMPANY_ABOUT,
        '# Реквизиты организации (double)',
        'inn|ИНН|Введите ИНН|300',
        'kpp|КПП|Введите КПП|300',
        'ogrn|ОГРН|Введите ОГРН|300',
        'regAddress|Юридический адрес |Введите юр. адрес организации |300',
        'postAddress|Почтовый адрес|Если отличается от юридического адреса|300',
        'bankName|Наименование банка|Введите название банка|300',
        'bik|БИК|Банковский идентификационный код|300',
        'korBankAccount|К/сч| Корреспондентский счет банка|300',
        'bankAccount|Номер счета|Введите номер счет|300',
        ...CONTACTS,
      ],
    ],
    [0, ['# Личные данные (double)', '[city]', PERSON_ABOUT, ...CONTACTS]],
  ])('profileRows of account kind %i', (kind, expected) => {
    // Blanks are compared too, so the trailing blank of the company's legal address label and the
    // leading one of its correspondent account hint must stay.
    expect(profileRows(kind).map(line)).toEqual(expected);
  });
});
