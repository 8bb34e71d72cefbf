/*
 * Builds two interchangeable screens over the same generated messages: the real chat view, and a
 * list of plain rows to measure it against. Messages and user come in as inputs, and the harness
 * hands both to whichever screen its plain flag selects. The plain screen turns them into list
 * rows itself and supplies the view context that the list and input bar share.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import type { ChatMessage } from '../chat-message';
import type { ChatViewUser } from '../chat-view-model-types';
import { Chat } from '../view/chat.widget';
import { calculateChatMessages } from '../view/chat-items';
import { ChatInput } from '../view/chat-input.widget';
import { ChatList } from '../view/chat-list.widget';
import { ChatViewContext, CustomMessageBuilder } from '../view/chat-view-context';
import { CustomMessageWidget } from '../view/custom-message.widget';

/**
 * The yardstick: the same rows in the same virtual list over the same input bar, each message a
 * plain div.
 */
@Component({
  selector: 'kv-plain-chat',
  imports: [ChatList, ChatInput],
  providers: [ChatViewContext],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-chat-list class="list" [items]="items()">
      <ng-template let-item>
        @if (item.kind === 'message') {
          <div class="plain" data-testid="plain-bubble" [attr.data-message-id]="item.message.id">
            {{ item.message.kind === 'text' ? item.message.text : item.message.kind }}
          </div>
        } @else if (item.kind === 'header') {
          <div class="header">{{ item.text }}</div>
        } @else {
          <div [style.height.px]="item.height"></div>
        }
      </ng-template>
    </kv-chat-list>
    <kv-chat-input class="input" />
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .list {
      flex: 1;
    }
    .plain {
      margin: 0 12px 4px;
      padding: 10px;
      max-width: 70%;
      border-radius: 10px;
      background: var(--kv-chat-secondary);
    }
    .header {
      padding: 8px;
      text-align: center;
      font-size: 12px;
    }
  `,
})
export class PlainChat {
  readonly messages = input.required<readonly ChatMessage[]>();
  readonly user = input.required<ChatViewUser>();
  /**
   * Signals compare by identity, so older messages must arrive as a new array, as the prepend hook
   * sends them; pushing into the current array would leave the rows unchanged.
   */
  protected readonly items = computed(() => calculateChatMessages(this.messages(), this.user()));

  constructor() {
    // Passes a getter because a required input has no value yet in the constructor, and reading it
    // here would throw.
    inject(ChatViewContext).bind(() => this.user());
  }
}

/** The chat view over the whole screen with generated messages, or the yardstick in its place. */
@Component({
  selector: 'kv-chat-bench',
  imports: [Chat, PlainChat],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (plain()) {
      <kv-plain-chat [messages]="messages()" [user]="user()" />
    } @else {
      <kv-chat
        [messages]="messages()"
        [user]="user()"
        [customMessageBuilder]="custom"
        [loadOlder]="loadOlder()"
        [allLoaded]="allLoaded()"
        (send)="sent.set($event.text)"
      />
    }
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: block;
      background: var(--kv-white);
    }
  `,
})
export class ChatBenchHarness {
  readonly messages = input.required<readonly ChatMessage[]>();
  readonly user = input.required<ChatViewUser>();
  readonly plain = input(false);
  /**
   * The bench hooks pass null when the page size is 0, and otherwise a function that prepends one
   * page.
   */
  readonly loadOlder = input<(() => Promise<unknown>) | null>(null);
  readonly allLoaded = input(false);
  /**
   * Holds the text of the latest send from the real chat view; it stays null in plain mode, whose
   * template binds no send event.
   */
  readonly sent = signal<string | null>(null);
  protected readonly custom: CustomMessageBuilder = (message, messageWidth) => ({
    component: CustomMessageWidget,
    inputs: { message, messageWidth },
  });
}
