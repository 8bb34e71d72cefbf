import type { ChatMessage } from '../chat-message';
import {
  ChatFileMessage,
  ChatImageMessage,
  ChatTextMessage,
  ChatViewUser,
} from '../chat-view-model-types';
import { CustomMessageExtended } from '../custom-message-extended';

export const BENCH_ME: ChatViewUser = { id: '101', firstName: 'Иван', lastName: 'Кузнецов' };
export const BENCH_PARTNER: ChatViewUser = { id: '202', firstName: 'Пётр', lastName: 'Петров' };

const TEXTS = [
  'Добрый день! Груз ещё актуален?',
  'Да, актуален. Когда сможете подать машину?',
  'Завтра к 9:00 буду на погрузке в Екатеринбурге.',
  'Отлично 👍',
  'Пришлите, пожалуйста, фото документов на машину и данные водителя. Для пропуска на склад нужен номер и ФИО.',
  'Реквизиты отправил на почту logist@gruz-petrov.ru, проверьте.',
  'Мой номер 8 (912) 345-67-89, звоните в любое время',
  'Подробности по ссылке gruz.ru/cargo/15',
  'Хорошо, договорились.',
  '👍👍',
  'Разгрузка в Тюмени, ул. Промышленная 12, ворота 3. Контакт на месте — Сергей.',
  'Ок',
  'Ставка 45 000 р. без НДС устраивает?',
  'Выехал, буду через 2 часа',
];

const pictures = new Map<string, string>();

/**
 * A photo-like picture of its own width and height, drawn once in the page and encoded as JPEG,
 * so that it decodes like a camera's picture (nothing is fetched), kept as an object URL.
 */
function picture(i: number, width: number, height: number): string {
  const hue = (i * 47) % 360;
  const key = `${hue}:${width}x${height}`;
  const known = pictures.get(key);
  if (known !== undefined) return known;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.fillStyle = `hsl(${hue} 45% 62%)`;
  g.fillRect(0, 0, width, height);
  g.fillStyle = `hsl(${(hue + 40) % 360} 80% 85%)`;
  g.beginPath();
  g.arc(width * 0.7, height * 0.3, Math.min(width, height) / 6, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = `hsl(${hue} 35% 35%)`;
  g.beginPath();
  g.moveTo(0, height);
  g.lineTo(width * 0.35, height * 0.45);
  g.lineTo(width * 0.6, height * 0.8);
  g.lineTo(width * 0.8, height * 0.6);
  g.lineTo(width, height);
  g.fill();
  // The chat shows a messenger picture from the bytes it fetched, by an object URL: so do these,
  // rather than by a data: address, which the page would read anew each time a picture is shown.
  const data = canvas.toDataURL('image/jpeg', 0.8);
  const bytes = Uint8Array.from(atob(data.slice(data.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  pictures.set(key, url);
  return url;
}

const SHAPES: readonly [number, number][] = [
  [1000, 800],
  [800, 1000],
  [1200, 675],
  [100, 2000],
];

/**
 * Message number `n` of a long conversation (0 the newest): mostly texts, with pictures, files
 * and response, news and event cards mixed in, the authors taking turns in short runs, a minute
 * or several apart, going back in time.
 */
export function benchMessage(n: number, now: number): ChatMessage {
  const author = Math.floor(n / 3) % 2 === 0 ? BENCH_ME : BENCH_PARTNER;
  const common = {
    id: `b${n}`,
    author,
    createdAt: now - n * 97_000 - (n % 5) * 13_000,
    remoteId: `${100000 - n}`,
    roomId: '55',
    status: author === BENCH_ME ? (n < 2 ? 'delivered' : 'seen') : 'seen',
    metadata: null,
  } as const;
  const kind = n % 25;
  if (kind === 4 || kind === 17) {
    const [w, h] = SHAPES[n % SHAPES.length];
    return new ChatImageMessage({
      ...common,
      name: `IMG_${n}.jpg`,
      size: 1_400_000 + n,
      uri: picture(n, w, h),
    });
  }
  if (kind === 9 || kind === 21) {
    return new ChatFileMessage({
      ...common,
      name: n % 2 === 0 ? 'Договор-заявка.pdf' : 'ТТН_сканы.zip',
      size: 250_000 + n * 1000,
      uri: `https://files.example/${n}`,
    });
  }
  if (kind === 12) {
    return new CustomMessageExtended({
      ...common,
      metadata: {
        _type: 11,
        advert_id: 900 + n,
        name: 'Щебень 20 т, Екатеринбург — Тюмень',
        price: 45000,
        price_type: 3,
      },
      text: 'Готов взять, машина свободна с завтрашнего дня.',
      uri: picture(n, 400, 400),
      myMessage: author === BENCH_ME,
    });
  }
  if (kind === 15) {
    return new CustomMessageExtended({
      ...common,
      author: BENCH_PARTNER,
      metadata: {
        _type: 30,
        type: 'response',
        action: 'updated',
        advert_id: 700 + n,
        data: {
          user: { id: 202, user_type: 1, name: 'Пётр', last_name: 'Петров' },
          response: { status: 2, price: 38000 },
          ad: { name: 'Пиломатериалы 10 т', price_type: 3 },
        },
      },
      text: '',
      uri: picture(n, 400, 300),
      myMessage: false,
    });
  }
  if (kind === 23) {
    return new CustomMessageExtended({
      ...common,
      author: BENCH_PARTNER,
      metadata: { _type: 20, title: 'Новое на бирже' },
      text: 'Теперь откликаться на аукционы можно прямо из чата. Подробнее: gruz.ru/news/12',
      uri: null,
      myMessage: false,
    });
  }
  return new ChatTextMessage({ ...common, text: TEXTS[n % TEXTS.length] });
}

/** Messages `from` to `to` - 1, newest first. */
export function benchMessages(from: number, to: number, now: number): ChatMessage[] {
  return Array.from({ length: to - from }, (_, i) => benchMessage(from + i, now));
}
