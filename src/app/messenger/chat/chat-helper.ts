import { sl } from '../../core/registry';
import { MessageType } from '../../data/codes';
import { AuthCubit } from '../../data/login/auth.cubit';
import type { User } from '../../data/user';
import { ChatUser } from '../records/chat-user';
import { Message, MessageStatus } from '../records/message';
import { Room } from '../records/room';
import { ChatMessage } from './chat-message';
import {
  ChatFileMessage,
  ChatImageMessage,
  ChatMessageStatus,
  ChatTextMessage,
  ChatUnsupportedMessage,
  ChatViewMessageFields,
  ChatViewUser,
} from './chat-view-model-types';
import { CustomMessageExtended } from './custom-message-extended';

/** The author of messages whose sender is neither side of the room. */
export const UNKNOWN_CHAT_USER: ChatViewUser = { id: 'unknown', firstName: 'unknown' };

/** The signed-in user of the login state; the chat is only open to one. */
export function signedInChatUser(): User {
  const user = sl.get(AuthCubit).state.user;
  if (user === null) throw new Error('the chat needs a signed-in user');
  return user;
}

/** The signed-in user as the chat view shows him; "isBlock" hides the input of a blocked user. */
export function getMyChatUser(user: User = signedInChatUser()): ChatViewUser {
  return {
    id: String(user.id),
    firstName: user.name,
    lastName: user.lastName,
    imageUrl: user.userpic,
    metadata: { isBlock: user.isBlock },
  };
}

export function convertToChatUser(user: ChatUser): ChatViewUser {
  return {
    id: String(user.id),
    firstName: user.name,
    lastName: user.lastName,
    imageUrl: user.imageUrl,
  };
}

function statusOf(status: number | null): ChatMessageStatus {
  switch (status) {
    case MessageStatus.sending:
      return 'sending';
    case MessageStatus.sent:
      return 'sent';
    case MessageStatus.delivered:
      return 'delivered';
    case MessageStatus.seen:
      return 'seen';
    default:
      return 'error';
  }
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The "size" of an attachment's metadata in bytes: a number or its text; 0 when unreadable. */
export function attachmentSize(metadata: Readonly<Record<string, unknown>> | null): number {
  const raw = metadata?.['size'];
  const text = (raw === undefined || raw === null ? '0' : String(raw)).trim();
  if (INTEGER.test(text)) return Number.parseInt(text, 10);
  if (REAL.test(text)) return Number.parseFloat(text);
  return 0;
}

/**
 * The room's messages in the chat view's model, in the order given (newest first). The chat
 * view's keys ("_type", "advert_id") are written into each message's own metadata map.
 */
export function convertToChat(
  room: Room,
  messages: readonly Message[],
  me: ChatViewUser = getMyChatUser(),
): ChatMessage[] {
  const partner = room.user === null ? UNKNOWN_CHAT_USER : convertToChatUser(room.user);
  const roomId = String(room.id);
  return messages.map((message) => {
    const sender = message.userId === null ? 'null' : String(message.userId);
    const author = sender === partner.id ? partner : sender === me.id ? me : UNKNOWN_CHAT_USER;
    const metadata: Record<string, unknown> = message.metadata ?? {};
    metadata['_type'] = message.type;
    if (message.advertId !== null) metadata['advert_id'] = message.advertId;
    const fields: ChatViewMessageFields = {
      author,
      createdAt: message.createdAt?.getTime() ?? null,
      updatedAt: message.updatedAt?.getTime() ?? null,
      id: message.lsuuid ?? String(message.id),
      metadata,
      remoteId: String(message.id),
      roomId,
      status: statusOf(message.status),
    };
    switch (message.type) {
      case MessageType.text:
        return new ChatTextMessage({ ...fields, text: message.text ?? '' });
      case MessageType.photo:
      case MessageType.file: {
        const attachment = {
          ...fields,
          name: message.orig ?? 'file',
          size: attachmentSize(metadata),
          uri: message.uri ?? '',
        };
        return message.type === MessageType.photo
          ? new ChatImageMessage(attachment)
          : new ChatFileMessage(attachment);
      }
      case MessageType.transportResponse:
      case MessageType.cargoResponse:
      case MessageType.news:
      case MessageType.event:
        return new CustomMessageExtended({
          ...fields,
          text: message.text ?? '',
          uri: CustomMessageExtended.previewUri(message.type, message.uri, metadata),
          myMessage: sender === me.id,
        });
      default:
        return new ChatUnsupportedMessage(fields);
    }
  });
}

/**
 * The room's title: an event room's name or "События", else the partner's full name, else the
 * room's name.
 */
export function roomTitle(room: Room): string {
  if (room.events) return room.name === null || room.name === '' ? 'События' : room.name;
  if (room.user !== null) return room.user.fullName;
  return room.name ?? '';
}
