// What the account endpoints keep beside the users: logins, pending confirmations, contacts,
// blocks, complaints, reviews, cards, subscriptions, pictures and questions. Plain JSON-like
// records, so that a reset copies them with the rest of the seed.

/** One API login. Only the SHA-256 of the bearer token is kept, never the token. */
export interface SessionRecord {
  token_hash: string;
  user_id: number;
  /** Milliseconds since the epoch. */
  created: number;
}

/** How a code reached the user: by SMS, or as the last four digits of the number that called. */
export interface CodeDelivery {
  /** The four digits the request waits for. */
  code: string;
  /** 1: an SMS; 2: a call whose number ends in the code. */
  delivery: number;
  /** The number that called, for a call; none for an SMS. */
  caller: string | null;
}

/** A registration waiting for its code; the account does not exist until the code is confirmed. */
export interface PendingRegistration extends CodeDelivery {
  kind: 'register';
  token_hash: string;
  created: number;
  attempts: number;
  phone: string;
  password_hash: string;
  name: string;
  last_name: string;
  user_type: number;
  profile_type: number | null;
  legal_type: number | null;
  org_name: string | null;
}

/** A password reset waiting for its code; the old password holds until the code is confirmed. */
export interface PendingReset extends CodeDelivery {
  kind: 'reset';
  token_hash: string;
  created: number;
  attempts: number;
  phone: string;
  user_id: number;
  password_hash: string;
}

export type PendingConfirmation = PendingRegistration | PendingReset;

/** The owner, acting in one of his types, keeps the contact in one of the contact's types. */
export interface ContactRecord {
  user_id: number;
  user_type_id: number;
  contact_id: number;
  contact_user_type_id: number;
  created: number;
}

export interface BlockRecord {
  user_id: number;
  blocked_user_id: number;
  created: number;
}

export interface ComplaintRecord {
  id: number;
  user_id: number;
  user_complaint_id: number;
  complaint: string;
  created: number;
}

/** A review about `user_id` in `user_type_id`, written by `author_id` acting as `author_user_type`. */
export interface ReviewRecord {
  id: number;
  user_id: number;
  user_type_id: number;
  author_id: number;
  author_user_type: number;
  response_id: number;
  feedback: string;
  /** 1 positive, 0 negative. */
  rating: number;
  /** UNIX seconds. */
  created: number;
}

export interface CardRecord {
  id: number;
  user_id: number;
  card_last_four: string;
  card_type: string;
  is_default: boolean;
}

/** A user without a record may take the free trial and has no current package. */
export interface SubscriptionRecord {
  user_id: number;
  free_available: boolean;
  /** Days left of the current package, or none. */
  left: number | null;
}

/** A payment page handed out by "/user/subscribe", paid by opening its success address. */
export interface CheckoutRecord {
  id: string;
  user_id: number;
  paid: boolean;
}

/** An uploaded picture; `name` is ours, never the sender's file name. */
export interface PictureRecord {
  name: string;
  owner_id: number;
  content_type: string;
  /** The bytes, base64. */
  data: string;
}

export interface FeedbackRecord {
  id: number;
  /** None for a guest. */
  user_id: number | null;
  subject: string;
  email: string;
  message: string;
  created: number;
}

export interface AccountData {
  sessions: SessionRecord[];
  pending: PendingConfirmation[];
  contacts: ContactRecord[];
  blocks: BlockRecord[];
  complaints: ComplaintRecord[];
  reviews: ReviewRecord[];
  cards: CardRecord[];
  subscriptions: SubscriptionRecord[];
  checkouts: CheckoutRecord[];
  pictures: PictureRecord[];
  feedback: FeedbackRecord[];
}

/** The packages the subscription page offers, in the server's form (prices as texts). */
export const FREE_PACKAGE = { id: 1, name: 'Пробный период', period: 7, price: '0' } as const;
export const NEXT_PACKAGE = {
  id: 2,
  name: 'Доступ к грузам на месяц',
  period: 30,
  price: '990',
} as const;

/**
 * Cards, reviews, a contact and a running subscription for the demo users, so the billing,
 * review and contact pages have something to show. `today` is the start of the seed's UTC day.
 */
export function buildAccountSeed(today: number): AccountData {
  const DAY = 24 * 60 * 60;
  const ms = today * 1000;
  return {
    sessions: [],
    pending: [],
    contacts: [
      {
        user_id: 1,
        user_type_id: 1,
        contact_id: 3,
        contact_user_type_id: 2,
        created: ms - DAY * 1000,
      },
    ],
    blocks: [],
    complaints: [],
    reviews: [
      {
        id: 1,
        user_id: 3,
        user_type_id: 2,
        author_id: 1,
        author_user_type: 1,
        response_id: 101,
        feedback: 'Приехал вовремя, мебель довёз без единой царапины.',
        rating: 1,
        created: today - 5 * DAY,
      },
      {
        id: 2,
        user_id: 1,
        user_type_id: 1,
        author_id: 3,
        author_user_type: 2,
        response_id: 101,
        feedback: 'Груз был готов к погрузке, оплата сразу.',
        rating: 1,
        created: today - 4 * DAY,
      },
      {
        id: 3,
        user_id: 4,
        user_type_id: 2,
        author_id: 2,
        author_user_type: 1,
        response_id: 102,
        feedback: 'Опоздал на сутки и не предупредил.',
        rating: 0,
        created: today - 3 * DAY,
      },
    ],
    cards: [
      { id: 1, user_id: 1, card_last_four: '4242', card_type: 'Visa', is_default: true },
      { id: 2, user_id: 1, card_last_four: '5100', card_type: 'MasterCard', is_default: false },
      { id: 3, user_id: 3, card_last_four: '2202', card_type: 'Mir', is_default: true },
    ],
    subscriptions: [{ user_id: 4, free_available: false, left: 12 }],
    checkouts: [],
    pictures: [],
    feedback: [],
  };
}
