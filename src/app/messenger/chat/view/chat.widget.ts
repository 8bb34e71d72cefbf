import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  TemplateRef,
} from '@angular/core';
import type { ChatMessage } from '../chat-message';
import type { ChatViewUser } from '../chat-view-model-types';
import { ChatBubble } from './chat-bubble.widget';
import { ChatInput } from './chat-input.widget';
import { bubbleView, BubbleView, calculateChatMessages, ChatItem, MessageItem } from './chat-items';
import { ChatList } from './chat-list.widget';
import {
  BubbleTap,
  ChatContent,
  ChatViewContext,
  CustomMessageBuilder,
  ImageMessageBuilder,
  PartialText,
} from './chat-view-context';

/** Widest a bubble may be: a share of the list's width, never over 440 px. */
export function messageWidthFor(listWidth: number, custom: boolean): number {
  return Math.floor(Math.min(listWidth * (custom ? 0.88 : 0.78), 440));
}

/** Whether my own record is blocked: then the chat has no bottom area at all. */
export function isBlockedUser(user: ChatViewUser): boolean {
  return user.metadata?.['isBlock'] === true;
}

/**
 * The conversation: the messages (newest at the bottom, grouped, with date headers) over the
 * input. It shows what it is given and reports what the user does; the chat page owns the state.
 *
 * Inputs: `messages` newest first; `user` me (its metadata "isBlock" true hides the bottom area);
 * `allLoaded` and `loading` of the message list; `initialText` the draft; `bottomTemplate` shown
 * in place of the input; `loadOlder` asks for the next older page (the indicator shows until its
 * promise settles); `appLink` opens a tapped link of the application's own host; the builders
 * give the content of card and picture bubbles. Outputs: `send` a trimmed text, `attach`, every
 * user's edit `textChanged`, and `bubbleTap` with the message and its bubble.
 */
@Component({
  selector: 'kv-chat',
  imports: [ChatList, ChatBubble, ChatInput, NgTemplateOutlet],
  providers: [ChatViewContext],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="area">
      @if (messages().length === 0) {
        <div class="empty" data-testid="chat-empty">{{ texts.emptyChatPlaceholder }}</div>
      } @else {
        <kv-chat-list
          class="list"
          [items]="items()"
          [allLoaded]="allLoaded()"
          [loading]="loading()"
          [loadOlder]="loadOlder()"
          (click)="blurField($event)"
        >
          <ng-template let-item>
            @switch (item.kind) {
              @case ('header') {
                <div
                  class="header"
                  data-testid="chat-date-header"
                  [class.right]="item.side === true"
                  [class.left]="item.side === false"
                >
                  {{ item.text }}
                </div>
              }
              @case ('spacer') {
                <div [style.height.px]="item.height"></div>
              }
              @case ('message') {
                @let width = item.message.kind === 'custom' ? customWidth() : plainWidth();
                <kv-chat-bubble
                  [item]="item"
                  [view]="viewOf(item)"
                  [messageWidth]="width"
                  [content]="contentOf(item.message, width)"
                  [appLink]="appLink()"
                  (tapped)="bubbleTap.emit($event)"
                />
              }
            }
          </ng-template>
        </kv-chat-list>
      }
    </div>
    @if (!blocked()) {
      @if (bottomTemplate(); as bottom) {
        <ng-container *ngTemplateOutlet="bottom" />
      } @else {
        <kv-chat-input
          [initialText]="initialText()"
          (attach)="attach.emit()"
          (send)="send.emit($event)"
          (textChanged)="textChanged.emit($event)"
        />
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--kv-white);
    }
    .area {
      flex: 1;
      min-height: 0;
      position: relative;
    }
    .list {
      position: absolute;
      inset: 0;
    }
    .empty {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--kv-text-muted);
      font-size: 16px;
    }
    .header {
      padding: 8px 12px 6px;
      text-align: center;
      font-size: 12px;
      color: var(--kv-chat-header);
    }
    .header.right {
      text-align: right;
    }
    .header.left {
      text-align: left;
    }
  `,
})
export class Chat {
  /** The room's messages, newest first. */
  readonly messages = input.required<readonly ChatMessage[]>();
  /** Me. */
  readonly user = input.required<ChatViewUser>();
  /** No older page remains on the server. */
  readonly allLoaded = input(false);
  /** The message list is loading. */
  readonly loading = input(false);
  /** The text the input starts with (the room's draft). */
  readonly initialText = input<string | null>(null);
  /** Shown in place of the input. */
  readonly bottomTemplate = input<TemplateRef<unknown> | null>(null);
  readonly loadOlder = input<(() => Promise<unknown> | unknown) | null>(null);
  readonly appLink = input<((url: URL) => void) | null>(null);
  readonly customMessageBuilder = input<CustomMessageBuilder | null>(null);
  readonly imageMessageBuilder = input<ImageMessageBuilder | null>(null);

  readonly send = output<PartialText>();
  readonly attach = output<void>();
  readonly textChanged = output<string>();
  readonly bubbleTap = output<BubbleTap>();

  private readonly context = inject(ChatViewContext);
  protected readonly texts = this.context.texts;
  /** The list's width; a phone's until the first layout. */
  private readonly width = signal(390);
  protected readonly plainWidth = computed(() => messageWidthFor(this.width(), false));
  protected readonly customWidth = computed(() => messageWidthFor(this.width(), true));
  protected readonly blocked = computed(() => isBlockedUser(this.user()));

  private readonly contents = new WeakMap<
    ChatMessage,
    {
      readonly width: number;
      readonly build: ImageMessageBuilder | CustomMessageBuilder;
      readonly content: ChatContent;
    }
  >();

  /** An empty list keeps the rows it had; they are not shown. */
  private lastItems: ChatItem[] = [];
  protected readonly items = computed(() => {
    const messages = this.messages();
    const user = this.user();
    if (messages.length > 0) this.lastItems = calculateChatMessages(messages, user);
    return this.lastItems;
  });

  constructor() {
    this.context.bind(() => this.user());
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => {
        if (host.clientWidth > 0) this.width.set(host.clientWidth);
      });
      observer.observe(host);
      inject(DestroyRef).onDestroy(() => observer.disconnect());
    }
  }

  /** The bubble's view of a row's message, worked out once per message. */
  protected viewOf(item: MessageItem): BubbleView {
    const prefix = this.appLink() === null ? null : this.context.linkPrefix;
    return bubbleView(item.message, this.user(), prefix, item.showStatus);
  }

  /** What the builders put in a picture's or card's bubble, asked once per message and width. */
  protected contentOf(message: ChatMessage, width: number): ChatContent | null {
    const image = message.kind === 'image' ? this.imageMessageBuilder() : null;
    const custom = message.kind === 'custom' ? this.customMessageBuilder() : null;
    const build = image ?? custom;
    if (build === null) return null;
    const kept = this.contents.get(message);
    if (kept !== undefined && kept.width === width && kept.build === build) return kept.content;
    let content: ChatContent | null = null;
    if (image !== null && message.kind === 'image') content = image(message, width);
    else if (custom !== null && message.kind === 'custom') content = custom(message, width);
    if (content !== null) this.contents.set(message, { width, build, content });
    return content;
  }

  protected blurField(event: Event): void {
    if ((event.target as HTMLElement).closest('kv-chat-bubble') !== null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
