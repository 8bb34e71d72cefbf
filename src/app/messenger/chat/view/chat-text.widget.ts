import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { ChatTextMessage } from '../chat-view-model-types';
import { EmojiEnlargementBehavior, isConsistsOfEmojis } from './chat-format';
import { parseMessageText, TextToken } from './chat-links';
import { CHAT_OPEN_URL, ChatViewContext } from './chat-view-context';

/**
 * A message's text with its e-mail addresses, telephone numbers and web addresses as links. The
 * pieces are rendered as text nodes and anchors, never as markup, so a message cannot bring its
 * own elements. A tap on a link runs the link instead of the bubble's tap.
 */
@Component({
  selector: 'kv-chat-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class.mine]': 'mine()',
    '[class.emoji]': 'emojiOnly()',
    '[class.bare]': 'emojiOnly() && hideEmojiBackground()',
  },
  // One line on purpose: the text keeps its own blanks (pre-wrap), so the template may add none.
  // prettier-ignore
  template: `<p class="text" data-testid="chat-text">@if (plain(); as t) {{{ t }}} @else {@for (token of tokens(); track $index) {@if (token.kind === 'text') {<ng-container>{{ token.text }}</ng-container>} @else {<a class="link" [attr.data-link]="token.kind" [attr.href]="token.kind === 'app' ? token.url.href : token.href" (click)="tap($event, token)">{{ token.text }}</a>}}}</p>`,
  styles: `
    :host {
      display: block;
      padding: 10px;
      color: var(--kv-black);
      font-size: 16px;
      line-height: 1.3;
    }
    :host(.mine) {
      color: var(--kv-white);
    }
    :host(.bare) {
      padding-left: 0;
      padding-right: 0;
    }
    :host(.emoji) {
      font-size: 40px;
      line-height: 1.15;
    }
    .text {
      margin: 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      user-select: text;
    }
    .link {
      color: inherit;
      text-decoration: underline;
    }
  `,
})
export class ChatText {
  readonly message = input.required<ChatTextMessage>();
  readonly emojiMode = input<EmojiEnlargementBehavior>('multi');
  readonly hideEmojiBackground = input(true);
  /**
   * Opens a tapped link of the application's own host inside it; without one (cards) such a
   * link goes to the system like any other.
   */
  readonly appLink = input<((url: URL) => void) | null>(null);

  private readonly context = inject(ChatViewContext);
  private readonly openUrl = inject(CHAT_OPEN_URL);

  protected readonly mine = computed(() => this.context.isMine(this.message()));
  protected readonly emojiOnly = computed(() =>
    isConsistsOfEmojis(this.emojiMode(), this.message().text),
  );
  protected readonly tokens = computed(() =>
    parseMessageText(this.message().text, this.context.linkPrefix, this.appLink() !== null),
  );

  /** A text without links: drawn as one text, without a piece per token. */
  protected readonly plain = computed(() => {
    const tokens = this.tokens();
    return tokens.length === 1 && tokens[0].kind === 'text' ? tokens[0].text : null;
  });

  protected tap(event: Event, token: LinkToken): void {
    openTextLink(event, token, this.appLink(), this.openUrl);
  }
}

/** A piece of a text that is a link. */
export type LinkToken = Exclude<TextToken, { kind: 'text' }>;

/** Runs a tapped link instead of the bubble's tap: app links inside, the rest by the system. */
export function openTextLink(
  event: Event,
  token: LinkToken,
  appLink: ((url: URL) => void) | null,
  openUrl: (address: string) => void,
): void {
  event.preventDefault();
  event.stopPropagation();
  if (token.kind === 'app') appLink?.(token.url);
  else openUrl(token.href);
}
