import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { ChatFile } from './chat-file.widget';
import { ChatImage } from './chat-image.widget';
import { BubbleView, MessageItem } from './chat-items';
import { LinkToken, openTextLink } from './chat-text.widget';
import { BubbleTap, CHAT_OPEN_URL, ChatContent } from './chat-view-context';

export { responseLabel, statusIcon } from './chat-items';

/** The status mark's width with its margins, in either look (a mark, or the sending ring). */
const STATUS_SPACE_PX = 20;

/**
 * One message as a bubble: at my side or the partner's, at most `messageWidth` wide, the last of
 * a group with a square corner towards its author, my bubbles in the primary colour with their
 * status mark. Emoji alone stand without a bubble.
 */
@Component({
  selector: 'kv-chat-bubble',
  imports: [NgComponentOutlet, ChatFile, ChatImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.mine]': 'view().mine',
    '[attr.data-message-id]': 'item().message.id',
    '[attr.data-kind]': 'item().message.kind',
  },
  // The text is one line on purpose: it keeps its own blanks (pre-wrap), so the template may add
  // none inside the paragraph.
  // prettier-ignore
  template: `
    @let v = view();
    @let m = item().message;
    <div
      class="column"
      [class.flat]="v.label === null"
      [style.max-width.px]="v.label === null ? null : messageWidth()"
    >
      @if (v.label !== null) {
        <div class="label" data-testid="chat-response-label">{{ v.label }}</div>
      }
      <div class="line">
        <div
          class="bubble"
          data-testid="chat-bubble"
          [class.emoji]="v.emoji"
          [class.image]="m.kind === 'image'"
          [class.clip]="m.kind === 'image' || m.kind === 'custom'"
          [class.grouped]="item().nextMessageInGroup"
          [style.max-width.px]="v.label === null ? messageWidth() - statusSpace(v) : null"
          (click)="tapped.emit({ message: m, element: host })"
        >
          @switch (m.kind) {
            @case ('text') {
              <p class="text" data-testid="chat-text" [class.emoji]="v.emoji">@if (v.plainText !== null) {{{ v.plainText }}} @else {@for (token of v.tokens; track $index) {@if (token.kind === 'text') {<ng-container>{{ token.text }}</ng-container>} @else {<a class="link" [attr.data-link]="token.kind" [attr.href]="token.kind === 'app' ? token.url.href : token.href" (click)="link($event, token)">{{ token.text }}</a>}}}</p>
            }
            @case ('file') {
              <kv-chat-file [message]="m" [mine]="v.mine" [sizeText]="v.sizeText ?? ''" />
            }
            @case ('image') {
              @if (content(); as c) {
                <ng-container *ngComponentOutlet="c.component; inputs: c.inputs ?? {}" />
              } @else {
                <kv-chat-image [message]="m" [messageWidth]="messageWidth()" />
              }
            }
            @case ('custom') {
              @if (content(); as c) {
                <ng-container *ngComponentOutlet="c.component; inputs: c.inputs ?? {}" />
              }
            }
          }
        </div>
        @if (v.status !== null) {
          <span
            class="status"
            [class.sending]="v.status === 'sending'"
            [attr.data-status]="v.status"
          ></span>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: flex-start;
      padding: 0 12px 4px;
    }
    :host(.mine) {
      justify-content: flex-end;
    }
    .column {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      min-width: 0;
    }
    :host(.mine) .column {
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
    :host(.mine) .bubble {
      border-radius: 10px 10px 0 10px;
      background: var(--kv-chat-primary);
    }
    :host(.mine) .bubble.grouped {
      border-radius: 10px;
    }
    :host(.mine) .bubble.image,
    .bubble.image {
      background: var(--kv-chat-secondary);
    }
    .bubble.emoji,
    :host(.mine) .bubble.emoji {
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
    :host(.mine) .text {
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
    .status {
      flex: none;
      margin-left: 4px;
      width: 16px;
      height: 16px;
      pointer-events: none;
    }
    .status:not(.sending) {
      background: var(--kv-chat-primary);
      mask: var(--kv-status-mask) center / contain no-repeat;
    }
    .status[data-status='delivered'] {
      --kv-status-mask: url('/assets/icon-delivered.png');
    }
    .status[data-status='seen'] {
      --kv-status-mask: url('/assets/icon-seen.png');
    }
    .status[data-status='error'] {
      --kv-status-mask: url('/assets/icon-error.png');
      background: var(--kv-chat-error);
    }
    .status.sending {
      box-sizing: border-box;
      width: 10px;
      height: 10px;
      margin: 0 3px 3px 7px;
      border-radius: 50%;
      border: 1.5px solid var(--kv-chat-primary);
      border-right-color: transparent;
      animation: kv-chat-spin 0.8s linear infinite;
    }
    @keyframes kv-chat-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class ChatBubble {
  /** The message's row, as the item function made it. */
  readonly item = input.required<MessageItem>();
  /** What the bubble shows of the message, worked out once per message (`bubbleView`). */
  readonly view = input.required<BubbleView>();
  /** The widest the bubble may be, in whole pixels. */
  readonly messageWidth = input.required<number>();
  /** A picture's or card's content from the chat's builders, if it has one. */
  readonly content = input<ChatContent | null>(null);
  /** Opens a tapped link of the application's own host inside it. */
  readonly appLink = input<((url: URL) => void) | null>(null);
  readonly tapped = output<BubbleTap>();

  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly openUrl = inject(CHAT_OPEN_URL);

  /** The room the status mark takes beside the bubble (its width and margins). */
  protected statusSpace(view: BubbleView): number {
    return view.status === null ? 0 : STATUS_SPACE_PX;
  }

  protected link(event: Event, token: LinkToken): void {
    openTextLink(event, token, this.appLink(), this.openUrl);
  }
}
