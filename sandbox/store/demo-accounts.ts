// The demo logins live here and nowhere else: the start-up banner, the tests and the end-to-end
// helpers all read them from this module (or through seed.ts). They only ever open this in-memory
// sandbox. No Node imports, so that the app's browser-side tests can sign in with them too.

export interface DemoAccount {
  userId: number;
  /** 11 digits, as the app sends a telephone number. */
  phone: string;
  password: string;
  /** Who this is, for the start-up banner. */
  label: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { userId: 1, phone: '79001000001', password: 'gruz-petrov-1', label: 'Грузовладелец, Москва' },
  {
    userId: 2,
    phone: '79001000002',
    password: 'gruz-smirnova-2',
    label: 'Грузовладелец, Санкт-Петербург',
  },
  { userId: 3, phone: '79001000003', password: 'perevoz-kuznecov-3', label: 'Перевозчик, Казань' },
  {
    userId: 4,
    phone: '79001000004',
    password: 'perevoz-volkov-4',
    label: 'Перевозчик, Екатеринбург',
  },
];
