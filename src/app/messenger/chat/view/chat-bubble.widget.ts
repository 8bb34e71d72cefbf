import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { MessageType } from '../../../data/codes';
import type { ChatMessage } from '../chat-message';
import type { ChatMessageStatus } from '../chat-view-model-types';
import { isConsistsOfEmojis } from './chat-format';
import { ChatFile } from './chat-file.widget';
import { ChatImage } from './chat-image.widget';
import { ChatText } from './chat-text.widget';
import {
  BubbleTap,
  ChatContent,
  ChatViewContext,
  CustomMessageBuilder,
  ImageMessageBuilder,
} from './chat-view-context';

/** The label above a response card: who answered whose advert. */
export function responseLabel(message: ChatMessage, mine: boolean): string | null {
  if (message.kind !== 'custom') return null;
  const meta = message.metadata;
  const advertId = meta?.['advert_id'];
  const type = meta?.['_type'];
  if (advertId === null || advertId === undefined) return null;
  if (type !== MessageType.transportResponse && type !== MessageType.cargoResponse) return null;
  return mine ? 'Вы откликнулись на объявление:' : 'Вам откликнулись на объявление:';
}

/** The status mark beside my bubbles; sent and delivered look alike. */
export function statusIcon(status: ChatMessageStatus | null | undefined): string | null {
  switch (status) {
    case 'sent':
    case 'delivered':
      return 'delivered';
    case 'seen':
      return 'seen';
    case 'error':
      return 'error';
    case 'sending':
      return 'sending';
    default:
      return null;
  }
}

/**
 * One message as a bubble: at my side or the partner's, at most `messageWidth` wide, the last of
 * a group with a square corner towards its author, my bubbles in the primary colour with their
 * status mark. Emoji alone stand without a bubble.
 */
@Component({
  selector: 'kv-chat-bubble',
  imports: [NgComponentOutlet, ChatText, ChatFile, ChatImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.mine]': 'mine()',
    '[attr.data-message-id]': 'message().id',
    '[attr.data-kind]': 'message().kind',
  },
  template: `
    <div class="column" [style.max-width.px]="messageWidth()">
      @if (label(); as text) {
        <div class="label" data-testid="chat-response-label">{{ text }}</div>
      }
      <div class="line">
        <div
          class="bubble"
          data-testid="chat-bubble"
          [class.emoji]="emojiOnly()"
          [class.image]="message().kind === 'image'"
          [class.grouped]="nextMessageInGroup()"
          (click)="tapped.emit({ message: message(), element: host })"
        >
          @let m = message();
          @switch (m.kind) {
            @case ('text') {
              <kv-chat-text [message]="m" emojiMode="multi" [appLink]="appLink()" />
            }
            @case ('file') {
              <kv-chat-file [message]="m" />
            }
            @case ('image') {
              @if (imageContent(); as content) {
                <ng-container
                  *ngComponentOutlet="content.component; inputs: content.inputs ?? {}"
                />
              } @else {
                <kv-chat-image [message]="m" [messageWidth]="messageWidth()" />
              }
            }
            @case ('custom') {
              @if (customContent(); as content) {
                <ng-container
                  *ngComponentOutlet="content.component; inputs: content.inputs ?? {}"
                />
              }
            }
          }
        </div>
        @if (shownStatus(); as shown) {
          <span
            class="status"
            [class.sending]="shown === 'sending'"
            [attr.data-status]="shown"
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
      overflow: hidden;
      border-radius: 10px 10px 10px 0;
      background: var(--kv-chat-secondary);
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
  readonly message = input.required<ChatMessage>();
  /** The widest the bubble may be, in whole pixels. */
  readonly messageWidth = input.required<number>();
  readonly nextMessageInGroup = input(false);
  readonly showStatus = input(true);
  readonly customMessageBuilder = input<CustomMessageBuilder | null>(null);
  readonly imageMessageBuilder = input<ImageMessageBuilder | null>(null);
  readonly appLink = input<((url: URL) => void) | null>(null);
  readonly tapped = output<BubbleTap>();

  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly context = inject(ChatViewContext);
  protected readonly mine = computed(() => this.context.isMine(this.message()));
  protected readonly emojiOnly = computed(() => {
    const m = this.message();
    return m.kind === 'text' && isConsistsOfEmojis('multi', m.text);
  });
  protected readonly label = computed(() => responseLabel(this.message(), this.mine()));
  /** Only my bubbles carry a status mark. */
  protected readonly shownStatus = computed(() =>
    this.mine() && this.showStatus() ? statusIcon(this.message().status) : null,
  );
  protected readonly imageContent = computed<ChatContent | null>(() => {
    const m = this.message();
    const build = this.imageMessageBuilder();
    return m.kind === 'image' && build !== null ? build(m, this.messageWidth()) : null;
  });
  protected readonly customContent = computed<ChatContent | null>(() => {
    const m = this.message();
    const build = this.customMessageBuilder();
    return m.kind === 'custom' && build !== null ? build(m, this.messageWidth()) : null;
  });
}
