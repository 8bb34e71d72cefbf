// What the messenger back end keeps: its own logins, rooms, messages, uploaded files, users'
// online status and push tokens. Plain JSON-like records, so that a reset copies them with the
// rest of the seed. Times are UNIX seconds for rooms and statuses and milliseconds for messages,
// as the messenger's answers carry them.

/** One messenger login, exchanged for a main-back-end login. Only the token's SHA-256 is kept. */
export interface MesSessionRecord {
  token_hash: string;
  user_id: number;
  /** Milliseconds since the epoch. */
  created: number;
}

/** One side of a conversation: a user acting in one of his user types. */
export interface RoomMember {
  user_id: number;
  user_type: number;
}

export interface MesRoomRecord {
  /** -1 and -2 are the news rooms of the shipper and the carrier side. */
  id: number;
  created_by: number | null;
  name: string | null;
  image_url: string | null;
  lsuuid: string;
  /** UNIX seconds. */
  created_at: number;
  updated_at: number;
  readonly: boolean | null;
  /** The room of event messages of one member. */
  events: boolean;
  /** Two for a conversation, one for an event room, none for a news room. */
  members: RoomMember[];
  /** For a news room, the side it is for: "shipper" (odd user types) or "carrier" (even ones). */
  audience?: 'shipper' | 'carrier';
}

export interface MesMessageRecord {
  id: number;
  room_id: number;
  /** None for a message the service posts itself (news, events). */
  user_id: number | null;
  recipient_id: number | null;
  linked_id: number | null;
  text: string | null;
  type: number;
  /** An address as given, or a path of this server beginning with "/" (made absolute per answer). */
  uri: string | null;
  advert_id: number | null;
  metadata: Record<string, unknown> | null;
  /** 1 sent, 2 delivered, 3 seen. */
  status: number;
  lsuuid: string | null;
  /** The name the attachment had on the sender's device, as the sender gave it. */
  orig: string | null;
  /** Milliseconds since the epoch. */
  created_at: number;
  updated_at: number;
  /** The user type a news message is meant for. */
  user_type_id?: number;
}

/** An uploaded photo or file, served under `/api/client/files/<name>`; `name` is ours. */
export interface MesFileRecord {
  name: string;
  room_id: number;
  content_type: string;
  /** The bytes, base64. */
  data: string;
}

export interface MesStatusRecord {
  user_id: number;
  online: boolean;
  /** UNIX seconds. */
  last_seen: number;
}

/** A device's push token, kept only as its hash. */
export interface MesPushTokenRecord {
  user_id: number;
  token_hash: string;
}

export interface MessengerData {
  sessions: MesSessionRecord[];
  rooms: MesRoomRecord[];
  messages: MesMessageRecord[];
  files: MesFileRecord[];
  statuses: MesStatusRecord[];
  pushTokens: MesPushTokenRecord[];
}

/** Where uploaded and seeded attachments are served, below the messenger's base path. */
export const MES_FILE_PATH = '/api/client/files';

// A 1×1 PNG and a small PDF, so the seeded photo and file messages have something to download.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const PDF_TEXT =
  '%PDF-1.4\n% Акт выполненных работ\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n';

/** Which side a user type is on: odd types ship, even types carry. */
export function sideOf(userType: number): 'shipper' | 'carrier' {
  return userType % 2 === 1 ? 'shipper' : 'carrier';
}

/**
 * Conversations between the demo users with text, photo, file and response messages, the news
 * rooms of both sides and event rooms with an event each. `today` is the start of the seed's UTC
 * day in seconds.
 */
export function buildMessengerSeed(today: number): MessengerData {
  const HOUR = 3600;
  const ms = (seconds: number) => seconds * 1000;
  const at = (hoursAgo: number) => today - hoursAgo * HOUR;
  const messages: MesMessageRecord[] = [];
  let nextId = 1;
  const add = (
    room: MesRoomRecord,
    fields: Partial<MesMessageRecord> & { created: number },
  ): void => {
    const { created, ...rest } = fields;
    messages.push({
      id: nextId++,
      room_id: room.id,
      user_id: null,
      recipient_id: null,
      linked_id: null,
      text: null,
      type: 1,
      uri: null,
      advert_id: null,
      metadata: null,
      status: 3,
      lsuuid: null,
      orig: null,
      created_at: ms(created),
      updated_at: ms(created),
      ...rest,
    });
    room.updated_at = Math.max(room.updated_at, created);
  };
  const conversation = (
    id: number,
    a: RoomMember,
    b: RoomMember,
    created: number,
  ): MesRoomRecord => ({
    id,
    created_by: a.user_id,
    name: '',
    image_url: null,
    lsuuid: `room-${id}`,
    created_at: created,
    updated_at: created,
    readonly: null,
    events: false,
    members: [a, b],
  });

  const petrov = { user_id: 1, user_type: 1 };
  const smirnova = { user_id: 2, user_type: 1 };
  const kuznecov = { user_id: 3, user_type: 2 };
  const volkov = { user_id: 4, user_type: 2 };

  // Иван Петров (cargo) and Алексей Кузнецов (carrier) agree on a move; the last message is unread.
  const petrovKuznecov = conversation(1, kuznecov, petrov, at(50));
  add(petrovKuznecov, {
    user_id: 3,
    recipient_id: 1,
    type: 11,
    advert_id: 1,
    text: 'Могу завтра с двумя грузчиками.',
    uri: null,
    metadata: {
      name: 'Переезд двухкомнатной квартиры',
      price: 6000,
      price_type: 3,
      title: 'Отклик на ваш груз',
    },
    lsuuid: 'u3-seed-1',
    created: at(50),
  });
  add(petrovKuznecov, {
    user_id: 1,
    recipient_id: 3,
    text: 'Добрый день! Подъезд узкий, ГАЗель встанет?',
    lsuuid: 'u1-seed-2',
    created: at(49),
  });
  add(petrovKuznecov, {
    user_id: 3,
    recipient_id: 1,
    type: 2,
    uri: `${MES_FILE_PATH}/seed-gazel.png`,
    orig: 'gazel.png',
    metadata: {
      size: Buffer.from(PNG_BASE64, 'base64').length,
      img_full: `${MES_FILE_PATH}/seed-gazel.png`,
    },
    lsuuid: 'u3-seed-3',
    created: at(48),
  });
  add(petrovKuznecov, {
    user_id: 3,
    recipient_id: 1,
    type: 3,
    uri: `${MES_FILE_PATH}/seed-akt.pdf`,
    orig: 'Акт выполненных работ.pdf',
    metadata: { size: Buffer.byteLength(PDF_TEXT) },
    lsuuid: 'u3-seed-4',
    created: at(30),
  });
  add(petrovKuznecov, {
    user_id: 3,
    recipient_id: 1,
    text: 'Встанет, я уже там бывал. До завтра!',
    status: 1,
    lsuuid: 'u3-seed-5',
    created: at(2),
  });

  // Ольга Смирнова asks Сергей Волков about a refrigerated run; his answer was delivered, not read.
  const smirnovaVolkov = conversation(2, smirnova, volkov, at(70));
  add(smirnovaVolkov, {
    user_id: 2,
    recipient_id: 4,
    text: 'Сергей, есть рефрижератор на Нижний?',
    lsuuid: 'u2-seed-1',
    created: at(70),
  });
  add(smirnovaVolkov, {
    user_id: 4,
    recipient_id: 2,
    text: 'Пока нет, освобожусь в пятницу.',
    status: 2,
    lsuuid: 'u4-seed-2',
    created: at(69),
  });

  // Сергей Волков answers Иван Петров's pallet auction with a response card.
  const petrovVolkov = conversation(3, volkov, petrov, at(26));
  add(petrovVolkov, {
    user_id: 4,
    recipient_id: 1,
    type: 11,
    advert_id: 2,
    text: 'Возьму весь объём, манипулятор свой.',
    metadata: {
      name: 'Стройматериалы на палетах, 10 т',
      price: 0,
      price_type: 1,
      title: 'Отклик на ваш груз',
    },
    lsuuid: 'u4-seed-3',
    created: at(26),
  });

  const newsRoom = (id: number, audience: 'shipper' | 'carrier'): MesRoomRecord => ({
    id,
    created_by: null,
    name: 'Новости',
    image_url: null,
    lsuuid: `news-${audience}`,
    created_at: at(24 * 30),
    updated_at: at(24 * 30),
    readonly: true,
    events: false,
    members: [],
    audience,
  });
  const shipperNews = newsRoom(-1, 'shipper');
  const carrierNews = newsRoom(-2, 'carrier');
  add(shipperNews, {
    type: 20,
    user_type_id: 1,
    text: 'Теперь в объявлении можно указать время погрузки.',
    metadata: { title: 'Новое в приложении' },
    created: at(24 * 3),
  });
  add(carrierNews, {
    type: 20,
    user_type_id: 2,
    text: 'Подписка на грузы со скидкой до конца месяца.',
    metadata: { title: 'Акция для перевозчиков' },
    created: at(24 * 2),
  });

  const eventRoom = (id: number, member: RoomMember): MesRoomRecord => ({
    id,
    created_by: null,
    name: 'Уведомления',
    image_url: null,
    lsuuid: `events-${member.user_id}-${member.user_type}`,
    created_at: at(24 * 30),
    updated_at: at(24 * 30),
    readonly: true,
    events: true,
    members: [member],
  });
  const petrovEvents = eventRoom(4, petrov);
  add(petrovEvents, {
    type: 30,
    recipient_id: 1,
    advert_id: 1,
    status: 1,
    text: null,
    metadata: {
      title: 'Объявление опубликовано',
      type: 'ad_published',
      action: 'updated',
      data: {
        user: { id: 0 },
        ad: { id: 1, name: 'Переезд двухкомнатной квартиры' },
        profile: { user_type_id: 1 },
      },
    },
    created: at(24),
  });
  const kuznecovEvents = eventRoom(5, kuznecov);
  add(kuznecovEvents, {
    type: 30,
    recipient_id: 3,
    advert_id: 2,
    status: 1,
    metadata: {
      title: 'Отклик принят',
      type: 'response',
      action: 'updated',
      data: {
        user: { id: 1, name: 'Иван', last_name: 'Петров', user_type: 1 },
        ad: { id: 2, name: 'Стройматериалы на палетах, 10 т', auction_status: 1 },
        response: { status: 2 },
        profile: { user_type_id: 2 },
      },
    },
    created: at(20),
  });

  return {
    sessions: [],
    rooms: [
      petrovKuznecov,
      smirnovaVolkov,
      petrovVolkov,
      shipperNews,
      carrierNews,
      petrovEvents,
      kuznecovEvents,
    ],
    messages,
    files: [
      { name: 'seed-gazel.png', room_id: 1, content_type: 'image/png', data: PNG_BASE64 },
      {
        name: 'seed-akt.pdf',
        room_id: 1,
        content_type: 'application/pdf',
        data: Buffer.from(PDF_TEXT, 'utf8').toString('base64'),
      },
    ],
    statuses: [
      { user_id: 3, online: true, last_seen: today },
      { user_id: 4, online: false, last_seen: at(5) },
    ],
    pushTokens: [],
  };
}
