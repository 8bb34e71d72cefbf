/*
 * Draws a file message from its three inputs alone and keeps no state of its own. `mine` becomes a
 * host class that swaps the text colour and the two custom properties the icon and its circle are
 * painted with. No click is handled here: it rises through the DOM to the bubble's element, which
 * emits the tap with the message.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ChatFileMessage } from '../chat-view-model-types';
import { ChatL10nRu } from './chat-view-context';

/** A file message: the document icon, the name and the size. A tap goes to the bubble. */
@Component({
  selector: 'kv-chat-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'button',
    '[class.mine]': 'mine()',
    '[attr.aria-label]': 'texts.fileButtonAccessibilityLabel',
  },
  template: `
    <span class="circle"><span class="document"></span></span>
    <span class="about">
      <span class="name" data-testid="chat-file-name">{{ message().name }}</span>
      <span class="size">{{ sizeText() }}</span>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      padding: 10px;
      color: var(--kv-black);
      --kv-doc: var(--kv-chat-document-partner);
      --kv-doc-fill: var(--kv-chat-document-partner-fill);
    }
    :host(.mine) {
      color: var(--kv-white);
      --kv-doc: var(--kv-white);
      --kv-doc-fill: var(--kv-chat-document-mine-fill);
    }
    .circle {
      flex: none;
      width: 42px;
      height: 42px;
      border-radius: 50%;
      background: var(--kv-doc-fill);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .document {
      width: 22px;
      height: 22px;
      background: var(--kv-doc);
      mask: url('/assets/icon-document.png') center / contain no-repeat;
    }
    .about {
      margin-left: 16px;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .name {
      font-size: 16px;
      overflow-wrap: anywhere;
    }
    .size {
      margin-top: 4px;
      font-size: 12px;
      color: var(--kv-chat-size-partner);
    }
    :host(.mine) .size {
      color: var(--kv-chat-size-mine);
    }
  `,
})
export class ChatFile {
  /**
   * Only the name is read from it here; the size comes ready as `sizeText`, so a new message needs
   * its matching text bound with it.
   */
  readonly message = input.required<ChatFileMessage>();
  /** Mine: drawn on the primary colour. */
  readonly mine = input.required<boolean>();
  /** The size as shown (`formatBytes`), worked out once with the bubble's view. */
  readonly sizeText = input.required<string>();
  /**
   * Host bindings and templates resolve names on the instance, so the imported texts need a field
   * to be reachable for the aria-label.
   */
  protected readonly texts = ChatL10nRu;
}
