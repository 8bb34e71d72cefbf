import {
  ChatFileMessage,
  ChatImageMessage,
  ChatTextMessage,
  ChatUnsupportedMessage,
} from './chat-view-model-types';
import { CustomMessageExtended } from './custom-message-extended';

/** A message as the chat view shows it; `kind` tells which. */
export type ChatMessage =
  | ChatTextMessage
  | ChatImageMessage
  | ChatFileMessage
  | CustomMessageExtended
  | ChatUnsupportedMessage;
