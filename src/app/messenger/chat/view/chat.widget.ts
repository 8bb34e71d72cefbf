import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  TemplateRef,
  viewChild,
} from '@angular/core';
import type { ChatMessage } from '../chat-message';
import type { ChatViewUser } from '../chat-view-model-types';
import { ChatFile } from './chat-file.widget';
import { ChatImage, imageLayoutKind } from './chat-image.widget';
import { ChatInput } from './chat-input.widget';
import {
  bubbleStatus,
  bubbleView,
  BubbleView,
  calculateChatMessages,
  ChatItem,
  MessageItem,
} from './chat-items';
import { LinkToken, openTextLink, TextToken } from './chat-links';
import { ChatList, ChatRowContext, estimatedHeight } from './chat-list.widget';
import { cardShape, decodeCustomCard } from './custom-card';
import {
  BubbleTap,
  CHAT_OPEN_URL,
  ChatContent,
  ChatViewContext,
  CustomMessageBuilder,
  ImageMessageBuilder,
  PartialText,
} from './chat-view-context';

/** The status mark's width with its margins, in either look (a mark, or the sending ring). */
const STATUS_SPACE_PX = 20;
/** A text bubble's padding and the row's gap under it, and a line of its text. */
const TEXT_FRAME_PX = 24;
const TEXT_LINE_PX = 20.8;
/** About the width of a character of a text bubble's font, for a guess of its lines. */
const CHAR_PX = 8.6;

const NO_TOKENS: readonly TextToken[] = [];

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
/**
 * The bubble's row element: its side, message, kind and status mark (drawn after the bubble from
 * `data-status`, unless a response label puts it on the line under the label), and a tap on the
 * bubble (not beside it) reported with the row. The bubble itself is plain elements in the row,
 * with no view of its own.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- an element, not a behaviour
  selector: 'kv-chat-bubble',
  host: {
    '[class.mine]': 'view().mine',
    '[attr.data-message-id]': 'message().id',
    '[attr.data-kind]': 'message().kind',
    '[attr.data-status]': 'marked() ? view().status : null',
    '(click)': 'tap($event)',
  },
})
export class ChatBubbleElement {
  readonly message = input.required<ChatMessage>();
  readonly view = input.required<BubbleView>();
  /** Whether the row draws the status mark (a labelled card draws it under its label). */
  readonly marked = input(true);
  readonly bubbleTap = output<BubbleTap>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected tap(event: Event): void {
    if ((event.target as HTMLElement).closest('.bubble') === null) return;
    this.bubbleTap.emit({ message: this.message(), element: this.element });
  }
}

@Component({
  selector: 'kv-chat',
  imports: [
    ChatList,
    ChatBubbleElement,
    ChatFile,
    ChatImage,
    ChatInput,
    NgComponentOutlet,
    NgTemplateOutlet,
  ],
  providers: [ChatViewContext],
  // A bubble is a plain element named kv-chat-bubble, not a component (see its row).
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
          [shapeOf]="shapeOf"
          [estimate]="estimate()"
          [templateOf]="templateOf"
          (click)="blurField($event)"
        >
          <!-- One template a kind of row, chosen by templateOf: a row is built of its own
            kind's elements only. A message row is drawn here rather than by a component of its
            own, so a row scrolled in builds elements only. It is the line of the bubble and its
            status mark (drawn after it, from data-status); a response card's label stands over
            both. A text keeps its own blanks (pre-wrap), so it is one line. -->
          <ng-template #otherRow let-item>
            <!-- A kind this version cannot show: an empty bubble in its place. -->
            @let v = viewOf(item);
            <kv-chat-bubble
              [message]="item.message"
              [view]="v"
              (bubbleTap)="bubbleTap.emit($event)"
            >
              <div
                class="bubble"
                data-testid="chat-bubble"
                [class.grouped]="item.nextMessageInGroup"
                [style.max-width.px]="plainWidth() - statusSpace(v)"
              ></div>
            </kv-chat-bubble>
          </ng-template>
          <ng-template #headerRow let-item>
            <div
              class="header"
              data-testid="chat-date-header"
              [class.right]="item.side === true"
              [class.left]="item.side === false"
            >
              {{ item.text }}
            </div>
          </ng-template>
          <ng-template #spacerRow let-item>
            <div [style.height.px]="item.height"></div>
          </ng-template>
          <ng-template #textRow let-item>
            @let v = viewOf(item);
            <kv-chat-bubble
              [message]="item.message"
              [view]="v"
              (bubbleTap)="bubbleTap.emit($event)"
            >
              <div
                class="bubble"
                data-testid="chat-bubble"
                [class.emoji]="v.emoji"
                [class.grouped]="item.nextMessageInGroup"
                [style.max-width.px]="plainWidth() - statusSpace(v)"
              >
                <!-- prettier-ignore -->
                <p class="text" data-testid="chat-text" [class.emoji]="v.emoji">{{ v.plainText }}@for (token of linkedTokens(v); track $index) {@if (token.kind === 'text') {<ng-container>{{ token.text }}</ng-container>} @else {<a class="link" [attr.data-link]="token.kind" [attr.href]="token.kind === 'app' ? token.url.href : token.href" (click)="link($event, token)">{{ token.text }}</a>}}</p>
              </div>
            </kv-chat-bubble>
          </ng-template>
          <ng-template #fileRow let-item>
            @let v = viewOf(item);
            <kv-chat-bubble
              [message]="item.message"
              [view]="v"
              (bubbleTap)="bubbleTap.emit($event)"
            >
              <div
                class="bubble"
                data-testid="chat-bubble"
                [class.grouped]="item.nextMessageInGroup"
                [style.max-width.px]="plainWidth() - statusSpace(v)"
              >
                <kv-chat-file
                  [message]="item.message"
                  [mine]="v.mine"
                  [sizeText]="v.sizeText ?? ''"
                />
              </div>
            </kv-chat-bubble>
          </ng-template>
          <ng-template #imageRow let-item>
            @let v = viewOf(item);
            <kv-chat-bubble
              [message]="item.message"
              [view]="v"
              (bubbleTap)="bubbleTap.emit($event)"
            >
              <div
                class="bubble image clip"
                data-testid="chat-bubble"
                [class.grouped]="item.nextMessageInGroup"
                [style.max-width.px]="plainWidth() - statusSpace(v)"
              >
                @if (contentOf(item.message, plainWidth()); as c) {
                  <ng-container *ngComponentOutlet="c.component; inputs: c.inputs ?? {}" />
                } @else {
                  <kv-chat-image [message]="item.message" [messageWidth]="plainWidth()" />
                }
              </div>
            </kv-chat-bubble>
          </ng-template>
          <ng-template #customRow let-item>
            @let v = viewOf(item);
            <kv-chat-bubble
              [message]="item.message"
              [view]="v"
              [marked]="v.label === null"
              (bubbleTap)="bubbleTap.emit($event)"
            >
              @if (v.label === null) {
                <div
                  class="bubble clip"
                  data-testid="chat-bubble"
                  [class.grouped]="item.nextMessageInGroup"
                  [style.max-width.px]="customWidth() - statusSpace(v)"
                >
                  @if (contentOf(item.message, customWidth()); as c) {
                    <ng-container *ngComponentOutlet="c.component; inputs: c.inputs ?? {}" />
                  }
                </div>
              } @else {
                <div class="column" [style.max-width.px]="customWidth()">
                  <div class="label" data-testid="chat-response-label">{{ v.label }}</div>
                  <div class="line" [attr.data-status]="v.status">
                    <div
                      class="bubble clip"
                      data-testid="chat-bubble"
                      [class.grouped]="item.nextMessageInGroup"
                    >
                      @if (contentOf(item.message, customWidth()); as c) {
                        <ng-container *ngComponentOutlet="c.component; inputs: c.inputs ?? {}" />
                      }
                    </div>
                  </div>
                </div>
              }
            </kv-chat-bubble>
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
    /* The row is the line: the bubble, then its status mark; mine are pushed to the right. */
    kv-chat-bubble {
      display: flex;
      justify-content: flex-start;
      align-items: flex-end;
      padding: 0 12px 4px;
    }
    kv-chat-bubble.mine {
      justify-content: flex-end;
    }
    .column {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      min-width: 0;
    }
    kv-chat-bubble.mine .column {
      align-items: flex-end;
    }
    .label {
      align-self: flex-start;
      margin: 0 0 4px;
      font-size: 12px;
      color: var(--kv-chat-header);
    }
    .line {
      display: flex;
      align-items: flex-end;
      max-width: 100%;
    }
    .bubble {
      min-width: 0;
      max-width: 100%;
      border-radius: 10px 10px 10px 0;
      background: var(--kv-chat-secondary);
    }
    /* Only pictures and cards reach the rounded edge; a text or file bubble clipping nothing
       would still cost a rounded clip to paint. */
    .bubble.clip {
      overflow: hidden;
    }
    .bubble.grouped {
      border-radius: 10px;
    }
    kv-chat-bubble.mine .bubble {
      border-radius: 10px 10px 0 10px;
      background: var(--kv-chat-primary);
    }
    kv-chat-bubble.mine .bubble.grouped {
      border-radius: 10px;
    }
    kv-chat-bubble.mine .bubble.image,
    .bubble.image {
      background: var(--kv-chat-secondary);
    }
    .bubble.emoji,
    kv-chat-bubble.mine .bubble.emoji {
      background: none;
      border-radius: 0;
      overflow: visible;
    }
    .text {
      margin: 0;
      padding: 10px;
      color: var(--kv-black);
      font-size: 16px;
      line-height: 1.3;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      user-select: text;
    }
    kv-chat-bubble.mine .text {
      color: var(--kv-white);
    }
    .text.emoji {
      padding-left: 0;
      padding-right: 0;
      font-size: 40px;
      line-height: 1.15;
    }
    .link {
      color: inherit;
      text-decoration: underline;
    }
    /* The status mark: the row's (or, under a label, the line's) own last box. */
    [data-status]::after {
      content: '';
      flex: none;
      margin-left: 4px;
      width: 16px;
      height: 16px;
      pointer-events: none;
      background: var(--kv-chat-primary);
      mask: var(--kv-status-mask) center / contain no-repeat;
    }
    [data-status='delivered']::after {
      --kv-status-mask: url('/assets/icon-delivered.png');
    }
    [data-status='seen']::after {
      --kv-status-mask: url('/assets/icon-seen.png');
    }
    [data-status='error']::after {
      --kv-status-mask: url('/assets/icon-error.png');
      background: var(--kv-chat-error);
    }
    [data-status='sending']::after {
      box-sizing: border-box;
      width: 10px;
      height: 10px;
      margin: 0 3px 3px 7px;
      border-radius: 50%;
      border: 1.5px solid var(--kv-chat-primary);
      border-right-color: transparent;
      background: none;
      mask: none;
      animation: kv-chat-spin 0.8s linear infinite;
    }
    @keyframes kv-chat-spin {
      to {
        transform: rotate(360deg);
      }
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
  private readonly openUrl = inject(CHAT_OPEN_URL);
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

  private readonly headerRow = viewChild.required<TemplateRef<ChatRowContext>>('headerRow');
  private readonly spacerRow = viewChild.required<TemplateRef<ChatRowContext>>('spacerRow');
  private readonly textRow = viewChild.required<TemplateRef<ChatRowContext>>('textRow');
  private readonly fileRow = viewChild.required<TemplateRef<ChatRowContext>>('fileRow');
  private readonly imageRow = viewChild.required<TemplateRef<ChatRowContext>>('imageRow');
  private readonly customRow = viewChild.required<TemplateRef<ChatRowContext>>('customRow');
  private readonly otherRow = viewChild.required<TemplateRef<ChatRowContext>>('otherRow');

  /** The template of a row: a date header, a spacer, or a message of its kind. */
  protected readonly templateOf = (item: ChatItem): TemplateRef<ChatRowContext> => {
    if (item.kind === 'header') return this.headerRow();
    if (item.kind === 'spacer') return this.spacerRow();
    switch (item.message.kind) {
      case 'text':
        return this.textRow();
      case 'file':
        return this.fileRow();
      case 'image':
        return this.imageRow();
      case 'custom':
        return this.customRow();
      default:
        return this.otherRow();
    }
  };

  /** A text's pieces when it has links; a plain text is drawn whole, with none. */
  protected linkedTokens(view: BubbleView): readonly TextToken[] {
    return view.plainText === null ? (view.tokens ?? NO_TOKENS) : NO_TOKENS;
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

  /**
   * What a row builds for its item: the bubble's branches (a response label, the text's pieces,
   * a picture's layout, a card's blocks). Its side and status mark are classes and attributes of
   * the same elements. A row scrolled out shows the next one of its shape by its texts.
   */
  protected readonly shapeOf = (item: ChatItem): string => {
    // A picture's layout changes once its size is known: asked anew each time.
    if (item.kind === 'message' && item.message.kind === 'image') {
      return `image:${imageLayoutKind(item.message.uri)}`;
    }
    const shapes = this.shapes();
    let shape = shapes.get(item);
    if (shape === undefined) {
      shape = this.shapeOfNew(item);
      shapes.set(item, shape);
    }
    return shape;
  };
  /** Each item's shape, worked out once for the user and the link host it was built for. */
  private readonly shapes = computed(() => {
    this.user();
    this.appLink();
    return new WeakMap<ChatItem, string>();
  });

  private shapeOfNew(item: ChatItem): string {
    if (item.kind !== 'message') return item.kind;
    const m = item.message;
    const v = this.viewOf(item);
    switch (m.kind) {
      case 'text':
        return `text:${v.emoji}:${v.plainText !== null ? '' : (v.tokens ?? []).map((t) => (t.kind === 'text' ? 't' : 'a')).join('')}`;
      case 'custom':
        return `custom:${v.label !== null}:${cardShape(decodeCustomCard(m))}`;
      default:
        return m.kind;
    }
  }

  /**
   * A text row's height before it is drawn, from its length: a long text would otherwise be
   * guessed a line high, and the first pass would draw rows far beyond the screen. A new width
   * gives a new function, so the list asks its heights again.
   */
  protected readonly estimate = computed(() => {
    const width = this.plainWidth();
    const user = this.user();
    // Not from the bubble's view: that would split every text of the conversation into its
    // links (and test it for emoji alone, a line high either way) before the first rows could
    // be drawn.
    return (item: ChatItem): number => {
      if (item.kind !== 'message' || item.message.kind !== 'text') return estimatedHeight(item);
      const m = item.message;
      const marked = bubbleStatus(m, user.id, item.showStatus) !== null;
      const room = width - (marked ? STATUS_SPACE_PX : 0) - 20;
      let lines = 0;
      for (const line of m.text.split('\n')) {
        lines += Math.max(1, Math.ceil((line.length * CHAR_PX) / room));
      }
      return TEXT_FRAME_PX + lines * TEXT_LINE_PX;
    };
  });

  /** The room the status mark takes beside the bubble (its width and margins). */
  protected statusSpace(view: BubbleView): number {
    return view.status === null ? 0 : STATUS_SPACE_PX;
  }

  protected link(event: Event, token: LinkToken): void {
    openTextLink(event, token, this.appLink(), this.openUrl);
  }

  protected blurField(event: Event): void {
    if ((event.target as HTMLElement).closest('kv-chat-bubble') !== null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
