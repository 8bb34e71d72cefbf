/*
 * Draws one card message as a column of blocks and turns presses inside it into an opened link or
 * a review request. The message input is decoded into a card, and the template, the text tokens
 * and the review mark are all derived from that card. Presses go the other way: link() and
 * review() read the current values and hand them to injected functions. The widget writes no state
 * of its own, so a new message replaces everything shown, and a press leaves the card as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ActionButton } from '../../../ui/buttons/buttons.widget';
import { AppGlyph } from '../../../ui/icons/app-glyph.widget';
import { AppIcons } from '../../../ui/icons/app-icon-codes';
import type { CustomMessageExtended } from '../custom-message-extended';
import { ChatImage } from './chat-image.widget';
import { LinkToken, openTextLink, parseMessageText, TextToken } from './chat-links';
import { CHAT_OPEN_URL, ChatViewContext } from './chat-view-context';
import { CustomCard, decodeCustomCard, isPositiveRating, reviewSheetTexts } from './custom-card';
import { OPEN_SEND_REVIEW } from './chat-review-link';

/**
 * The content of a response, news or event bubble: up to seven blocks (review header, review
 * text, event line, advert block or picture, title, text, review button). A message is read
 * once (its card is kept by message); a card scrolled out may show another message next.
 */
@Component({
  selector: 'kv-custom-message',
  imports: [ChatImage, ActionButton, AppGlyph],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.mine]': 'card()?.mine === true' },
  template: `
    @if (card(); as c) {
      @if (c.event.isReview) {
        <div class="block review" data-testid="card-review">
          @if (c.senderPicture) {
            <img class="avatar" alt="" [src]="c.senderPicture" />
          } @else {
            <span class="avatar plain"></span>
          }
          <span class="event-text">{{ c.event.text ?? '' }}</span>
          <kv-app-glyph
            class="mark"
            data-testid="card-mark"
            [class.positive]="positive()"
            [attr.data-positive]="positive()"
            [code]="positive() ? icons.reviewPositive : icons.reviewNegative"
          />
        </div>
      }
      @if (c.feedback !== null) {
        <div class="block feedback" data-testid="card-feedback">{{ c.feedback }}</div>
      }
      @if (c.event.text !== null && !c.event.isReview) {
        <div class="block event" data-testid="card-event">
          <span class="event-text">{{ c.event.text }}</span>
          <span
            class="dot"
            data-testid="card-dot"
            [attr.data-positive]="c.event.positive"
            [class.positive]="c.event.positive === true"
            [class.negative]="c.event.positive === false"
          ></span>
        </div>
      }
      @if (c.advertBlock) {
        <div class="block advert" data-testid="card-advert">
          <div class="advert-text">
            <div class="advert-name">{{ c.advertName }}</div>
            <div class="price">
              <span class="price-label">Ставка: </span
              ><span class="price-value" data-testid="card-price">{{ c.priceText }}</span>
            </div>
          </div>
          @if (c.image; as image) {
            <div class="advert-picture">
              <kv-chat-image [message]="image" [messageWidth]="messageWidth()" />
            </div>
          }
        </div>
      } @else if (c.image && !c.isEvent) {
        <div class="picture" data-testid="card-picture">
          <kv-chat-image [message]="c.image" [messageWidth]="messageWidth()" />
        </div>
      }
      @if (c.title !== null) {
        <div class="block title" data-testid="card-title">{{ c.title }}</div>
      }
      @if (c.text; as text) {
        <!-- The text keeps its own blanks (pre-wrap), so its paragraph is one line. -->
        <div class="card-text" data-testid="card-text" [class.mine]="context.isMine(text)">
          <!-- prettier-ignore -->
          <p class="text" data-testid="chat-text">@for (token of tokens(); track $index) {@if (token.kind === 'text') {<ng-container>{{ token.text }}</ng-container>} @else {<a class="link" [attr.data-link]="token.kind" [attr.href]="token.kind === 'app' ? token.url.href : token.href" (click)="link($event, token)">{{ token.text }}</a>}}</p>
        </div>
      }
      @if (c.event.needReview) {
        <!-- The button's press is the card's own, not a tap on the bubble. -->
        <div class="review-button" (click)="$event.stopPropagation()">
          <kv-action-button [full]="true" data-testid="card-review-button" (pressed)="review()"
            >ОСТАВИТЬ ОТЗЫВ</kv-action-button
          >
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      color: var(--kv-black);
    }
    .block {
      padding: 10px;
      background: var(--kv-chat-card-ground);
      border-bottom: 1px solid var(--kv-chat-card-line);
    }
    :host(.mine) .block {
      border-bottom: 0;
    }
    .review,
    .event {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .event-text {
      flex: 1;
      font-size: 16px;
      color: var(--kv-black);
    }
    .avatar {
      flex: none;
      width: 40px;
      height: 40px;
      margin: 5px;
      border-radius: 50%;
      object-fit: cover;
    }
    .avatar.plain {
      background: var(--kv-chat-card-avatar);
    }
    .mark {
      flex: none;
      font-size: 25px;
      color: var(--kv-chat-mark-negative);
    }
    .mark.positive {
      color: var(--kv-chat-mark-positive);
    }
    .feedback {
      font-size: 16px;
      user-select: text;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .dot {
      flex: none;
      width: 11px;
      height: 11px;
      border-radius: 50%;
    }
    .dot.positive {
      background: var(--kv-chat-dot-positive);
    }
    .dot.negative {
      background: var(--kv-chat-dot-negative);
    }
    .advert {
      display: flex;
      padding: 0;
    }
    .advert-text {
      flex: 1;
      min-width: 0;
      padding: 10px;
    }
    .advert-name {
      font-size: 17px;
      overflow-wrap: anywhere;
    }
    .price {
      margin-top: 10px;
      font-size: 15px;
      color: var(--kv-chat-card-price);
    }
    .price-label {
      font-weight: 500;
    }
    .price-value {
      font-weight: 300;
    }
    .advert-picture {
      flex: none;
      width: 100px;
      height: 100px;
      overflow: hidden;
    }
    .advert-picture kv-chat-image,
    .advert-picture ::ng-deep .picture,
    .advert-picture ::ng-deep .thumb,
    .advert-picture ::ng-deep img,
    .advert-picture ::ng-deep .placeholder {
      width: 100px !important;
      height: 100px !important;
      object-fit: cover !important;
    }
    .picture {
      overflow: hidden;
    }
    .title {
      font-size: 17px;
      overflow-wrap: anywhere;
    }
    /* A card's text is drawn here rather than by a text component: one card builds fewer views. */
    .card-text {
      padding: 10px;
      color: var(--kv-black);
      font-size: 16px;
      line-height: 1.3;
    }
    .card-text.mine {
      color: var(--kv-white);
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
    .review-button {
      padding: 16px 12px;
    }
    .review-button kv-action-button {
      --kv-button-height: 40px;
    }
  `,
})
export class CustomMessageWidget {
  /**
   * Decoding is cached by the message object's identity, so a changed message has to arrive as a
   * new object; one altered in place would go on showing its old card. A required input throws
   * when read before it is bound, which is why the fields below read it inside computed functions
   * that first run while rendering.
   */
  readonly message = input.required<CustomMessageExtended>();
  /**
   * Passed on to the picture element. Inside the advert block the styles force the picture to 100
   * by 100 pixels whatever this width is, so it matters for the picture standing alone, which is
   * drawn when the card has no advert block and is not an event.
   */
  readonly messageWidth = input.required<number>();

  /**
   * Receives the finished request from review(); how the sheet is shown is decided by whoever
   * provides this function.
   */
  private readonly openSendReview = inject(OPEN_SEND_REVIEW);
  private readonly openUrl = inject(CHAT_OPEN_URL);
  /**
   * Gives the link prefix for parsing and decides the text's colour through isMine(text). The
   * host's mine class comes from another source, the message's own myMessage flag, so the two have
   * to agree for a card to look consistent.
   */
  protected readonly context = inject(ChatViewContext);
  /**
   * A template reaches instance members but not imported constants, so the glyph codes are exposed
   * here.
   */
  protected readonly icons = AppIcons;
  /**
   * Template, tokens and mark share this one value. For the same message the decoder returns the
   * same card object, even to another widget instance, so the card must be treated as read-only.
   */
  protected readonly card = computed<CustomCard | null>(() => decodeCustomCard(this.message()));
  /** The text's pieces; a card has no app links of its own, so those go to the system too. */
  protected readonly tokens = computed<readonly TextToken[]>(() => {
    // The decoder sets text to null for an empty message text, so an empty string does not get as
    // far as the parser.
    const text = this.card()?.text;
    // The template reads the tokens inside the text block alone, and a computed value is lazy, so
    // a card without text costs no parsing.
    return text ? parseMessageText(text.text, this.context.linkPrefix, false) : [];
  });
  /**
   * Exactly 1 is positive: ratings 0 and 2 are negative, and so is a missing or non-integer
   * rating, which is decoded as null. The result picks both the glyph and its colour, so the two
   * cannot disagree.
   */
  protected readonly positive = computed(() => isPositiveRating(this.card()?.rating ?? null));

  /**
   * Reached from the anchors, which are drawn for tokens of a kind other than text; that is why
   * the parameter is a LinkToken and not any TextToken.
   */
  protected link(event: Event, token: LinkToken): void {
    // The anchor has a real href, so the click also carries a default navigation; the event
    // therefore goes along with the token and the injected opener.
    openTextLink(event, token, null, this.openUrl);
  }

  /**
   * Builds the request at the moment of the press, so a view that has moved on to another message
   * asks about the message it shows now. The card is not changed, and the button stays in place
   * afterwards.
   */
  protected review(): void {
    const card = this.card();
    if (card === null) return;
    const texts = reviewSheetTexts(card.event);
    // The texts are chosen by the event's class. An event from neither the carrier nor the shipper
    // side has no texts, and the press then does nothing.
    if (texts === null) return;
    // A carrier's request with response id 77 from user 31 of type 2 gives responseId 77, userId
    // 31 and userTypeId 2, with the carrier's title and label. The ids are null when the metadata
    // holds no integer there, and they are passed on like that; the shipper side has a null
    // feedbackLabel.
    this.openSendReview({
      responseId: card.responseId,
      title: texts.title,
      userId: card.senderId,
      userTypeId: card.event.senderUserType,
      feedbackLabel: texts.feedbackLabel,
    });
  }
}
