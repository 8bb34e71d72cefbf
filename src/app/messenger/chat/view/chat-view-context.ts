import { computed, Injectable, InjectionToken, Type } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { platform } from '../../../platform/platform';
import type { ChatMessage } from '../chat-message';
import type { ChatImageMessage, ChatViewUser } from '../chat-view-model-types';
import type { CustomMessageExtended } from '../custom-message-extended';

/** The chat view's texts. */
export interface ChatL10n {
  readonly attachmentButtonAccessibilityLabel: string;
  readonly emptyChatPlaceholder: string;
  readonly fileButtonAccessibilityLabel: string;
  readonly inputPlaceholder: string;
  readonly sendButtonAccessibilityLabel: string;
}

export const ChatL10nRu: ChatL10n = {
  attachmentButtonAccessibilityLabel: 'Отправить медиа',
  emptyChatPlaceholder: 'Нет сообщений',
  fileButtonAccessibilityLabel: 'Файл',
  inputPlaceholder: 'Отправьте сообщение',
  sendButtonAccessibilityLabel: 'Отправить',
};

/** The text the input hands on to be sent. */
export interface PartialText {
  readonly text: string;
}

/** A tapped bubble: its message and the bubble's element (a file's menu is anchored under it). */
export interface BubbleTap {
  readonly message: ChatMessage;
  readonly element: HTMLElement;
}

/** What a builder puts inside a bubble: a component and its inputs. */
export interface ChatContent {
  readonly component: Type<unknown>;
  readonly inputs?: Readonly<Record<string, unknown>>;
}

/** Content of a card bubble (kinds 10, 11, 20, 30), given the width it may take. */
export type CustomMessageBuilder = (
  message: CustomMessageExtended,
  messageWidth: number,
) => ChatContent;

/** Content of a picture bubble, given the width it may take. */
export type ImageMessageBuilder = (message: ChatImageMessage, messageWidth: number) => ChatContent;

/** What the chat view shares with everything inside it: me and the link host. */
@Injectable()
export class ChatViewContext {
  private source: () => ChatViewUser = () => ({ id: '' });
  /** Me, as the chat view was given. */
  readonly user = computed(() => this.source());
  readonly texts = ChatL10nRu;
  /** The application's own links, which open inside it instead of the browser. */
  readonly linkPrefix = environment.dynamicLinkPrefix;

  /** Follows the chat view's user. */
  bind(user: () => ChatViewUser): void {
    this.source = user;
  }

  isMine(message: ChatMessage): boolean {
    return message.author.id === this.user().id;
  }
}

/** Hands an address (web, "mailto:", "tel:") to the system; tests put a recorder in its place. */
export const CHAT_OPEN_URL = new InjectionToken<(address: string) => void>('CHAT_OPEN_URL', {
  factory: () => (address) => void platform().launcher.openUrl(address),
});
