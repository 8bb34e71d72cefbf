import { Application } from '../../core/application';
import { MessageType } from '../../data/codes';
import { truncateString } from '../../reference/format';
import { Messenger } from '../hub/messenger';
import { ChatUser } from '../records/chat-user';
import { MessageStatus } from '../records/message';
import { Room } from '../records/room';
import { EventData } from '../rooms/event-data';
import { SignedInUser, signedInUser } from '../signed-in-user';
import { getVerboseDateTimeShort, makeStatusTitle } from './room-texts';

const NEWS_ROOM_IDS: readonly number[] = [-1, -2];
const SUBTITLE_LENGTH = 70;

/** What a room's texts read besides the room: who is signed in, the hub, the application, the clock. */
export interface RoomViewContext {
  readonly me: () => SignedInUser | null;
  /** The room whose chat is on screen. */
  readonly openedRoomId: () => number | null;
  readonly readWhileOpenIds: () => readonly number[] | null;
  readonly isBackground: () => boolean;
  readonly now: () => Date;
}

/** The running application's: the signed-in user, the messenger's hub, the clock. */
export const APP_ROOM_VIEW_CONTEXT: RoomViewContext = {
  me: signedInUser,
  openedRoomId: () => Messenger.get().openedRoomId,
  readWhileOpenIds: () => Messenger.get().readWhileOpenIds,
  isBackground: () => Application.get().isBackground,
  now: () => new Date(),
};

/** Which picture stands for a room without a photo. */
export type RoomIconKind = 'events' | 'news' | 'person';

/**
 * The texts and picture of one room as the room list and the chat's header show them. Every
 * member is worked out when asked, from the room, the signed-in user, the hub and the clock.
 */
export class RoomView {
  constructor(
    readonly room: Room,
    private readonly context: RoomViewContext = APP_ROOM_VIEW_CONTEXT,
  ) {}

  private get isNews(): boolean {
    return NEWS_ROOM_IDS.includes(this.room.id);
  }

  private get isServiceRoom(): boolean {
    return this.isNews || this.room.events || this.room.readonly === true;
  }

  get title(): string {
    const { room } = this;
    if (room.events) return room.name ? room.name : 'События';
    if (room.user !== null) return room.user.fullName;
    return room.name ?? '';
  }

  /** The picture drawn in place of a photo. */
  get iconKind(): RoomIconKind {
    if (this.room.events) return 'events';
    if (this.isNews) return 'news';
    return 'person';
  }

  get imageUrl(): string | null {
    if (this.isServiceRoom) return null;
    const partner = this.room.user;
    if (partner !== null) return partner.imageUrl;
    return this.room.imageUrl;
  }

  get hasImage(): boolean {
    return !this.isServiceRoom && this.imageUrl !== null;
  }

  /**
   * The one the conversation is with: none for news, event and read-only rooms, whose listed
   * user may be the signed-in user himself.
   */
  get partner(): ChatUser | null {
    return this.isServiceRoom ? null : this.room.user;
  }

  get isOnline(): boolean | null {
    return this.partner?.isOnline ?? null;
  }

  get lastSeen(): Date | null {
    return this.partner?.lastSeen ?? null;
  }

  get status(): string {
    return makeStatusTitle(this.isOnline, this.lastSeen, this.context.now()) ?? '';
  }

  get date(): string {
    const at = this.room.messages[0]?.createdAt ?? null;
    return at === null ? '' : getVerboseDateTimeShort(at, this.context.now());
  }

  /** An incoming message of this room is not seen yet, and its chat is not on screen. */
  get unreaded(): boolean {
    const opened = this.context.openedRoomId();
    if (opened !== null && opened === this.room.id) return false;
    const me = this.context.me();
    const unseen = this.room.messages.find(
      (m) => m.userId !== (me?.id ?? null) && m.status !== MessageStatus.seen,
    );
    if (unseen === undefined) return false;
    if (this.context.isBackground()) return true;
    const readWhileOpen = this.context.readWhileOpenIds();
    return readWhileOpen === null || !readWhileOpen.includes(unseen.id);
  }

  /** The preview of the newest message, two lines at most. */
  get subtitle(): string {
    if (this.room.user?.blocked === true) return 'Пользователь заблокирован';
    const newest = this.room.messages[0];
    if (newest === undefined) return '';
    const text = newest.text;
    let preview: string | null;
    switch (newest.type) {
      case MessageType.transportResponse:
      case MessageType.cargoResponse:
        preview = `Отклик на объявление\n${text ?? ''}`;
        break;
      case MessageType.event:
        preview = text ?? EventData.fromMetadata(newest.metadata).text;
        break;
      case MessageType.news:
        preview = newsPreview(newest.metadata, text);
        break;
      default:
        preview = text;
    }
    if (preview === null || preview === '') return '';
    const [first = '', second] = preview.split(/\r?\n/);
    const lines = second === undefined ? first : `${first}\n${second}`;
    return (truncateString(lines, SUBTITLE_LENGTH) ?? '').trim();
  }

  /** The tile's second line: a photo or a file by name, "Вы: " before the user's own message. */
  get subtitleText(): string {
    const newest = this.room.messages[0];
    if (newest === undefined) return 'Нет сообщений';
    let text = this.subtitle;
    if (newest.type === MessageType.photo) text = 'Фото';
    else if (newest.type === MessageType.file) text = 'Файл';
    const me = this.context.me();
    return me !== null && newest.userId === me.id ? `Вы: ${text}` : text;
  }
}

/**
 * A news message's title and text. One without a title shows its text, one without text its
 * title, and one with neither the word "Новость": every tile needs a line.
 */
function newsPreview(metadata: Record<string, unknown> | null, text: string | null): string {
  const raw = metadata?.['title'];
  const title = typeof raw === 'string' && raw !== '' ? raw : null;
  const body = text !== null && text !== '' ? text : null;
  if (title !== null && body !== null) return `${title}\n${body}`;
  return title ?? body ?? 'Новость';
}
