import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnInit,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { attach, send } from 'ionicons/icons';
import { platform } from '../../../platform/platform';
import { ChatViewContext, PartialText } from './chat-view-context';

addIcons({ attach, send });

/** The longest text the field takes; further input is refused. */
export const CHAT_INPUT_MAX_LENGTH = 3000;
const MAX_LINES = 5;

/**
 * The bar under the messages: the attachment button, a field of one to five lines and the send
 * button, which is always shown. Every edit the user makes is reported; filling the field with
 * the draft and emptying it after a send are not.
 */
@Component({
  selector: 'kv-chat-input',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'focusField()' },
  template: `
    <button
      type="button"
      class="icon attach"
      data-testid="chat-attach"
      [attr.aria-label]="texts.attachmentButtonAccessibilityLabel"
      (click)="$event.stopPropagation(); attach.emit()"
    >
      <ion-icon name="attach" aria-hidden="true" />
    </button>
    <textarea
      #field
      class="field"
      data-testid="chat-field"
      rows="1"
      autocapitalize="sentences"
      autocomplete="off"
      enterkeyhint="enter"
      [attr.maxlength]="maxLength"
      [attr.placeholder]="texts.inputPlaceholder"
      (input)="edited()"
      (keydown.enter)="enter($any($event))"
    ></textarea>
    <button
      type="button"
      class="icon send"
      data-testid="chat-send"
      [attr.aria-label]="texts.sendButtonAccessibilityLabel"
      (click)="$event.stopPropagation(); handleSendPressed()"
    >
      <ion-icon name="send" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: flex-end;
      gap: 4px;
      padding: 8px max(8px, env(safe-area-inset-right)) calc(8px + env(safe-area-inset-bottom))
        max(8px, env(safe-area-inset-left));
      background: var(--kv-chat-input-bar);
      border-top: 1px solid var(--kv-chat-input-line);
    }
    .icon {
      flex: none;
      width: 40px;
      height: 40px;
      border: 0;
      padding: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--kv-chat-primary);
      font-size: 24px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .attach {
      color: var(--kv-text-secondary);
    }
    .field {
      flex: 1;
      min-width: 0;
      box-sizing: border-box;
      margin: 0;
      border: 0;
      outline: none;
      resize: none;
      border-radius: 20px;
      padding: 10px 14px;
      background: var(--kv-white);
      color: var(--kv-black);
      font: inherit;
      font-size: 16px;
      line-height: 20px;
      max-height: calc(20px * 5 + 20px);
      overflow-y: auto;
    }
  `,
})
export class ChatInput implements OnInit {
  /** The room's draft: the field starts with it; a later change is not followed. */
  readonly initialText = input<string | null>(null);
  readonly attach = output<void>();
  readonly send = output<PartialText>();
  /** Every edit by the user, with the whole new text. */
  readonly textChanged = output<string>();

  protected readonly texts = inject(ChatViewContext).texts;
  protected readonly maxLength = CHAT_INPUT_MAX_LENGTH;
  private readonly field = viewChild.required<ElementRef<HTMLTextAreaElement>>('field');

  ngOnInit(): void {
    const draft = this.initialText();
    if (draft !== null) this.setText(draft.slice(0, CHAT_INPUT_MAX_LENGTH));
  }

  /** Sends the trimmed text and empties the field; a text of blanks alone sends nothing. */
  handleSendPressed(): void {
    const text = this.field().nativeElement.value.trim();
    if (text === '') return;
    this.send.emit({ text });
    this.setText('');
  }

  protected focusField(): void {
    this.field().nativeElement.focus();
  }

  protected edited(): void {
    const field = this.field().nativeElement;
    // Some keyboards' paste passes the length limit by; what is past it is refused all the same.
    if (field.value.length > CHAT_INPUT_MAX_LENGTH) {
      field.value = field.value.slice(0, CHAT_INPUT_MAX_LENGTH);
    }
    this.fit();
    this.textChanged.emit(field.value);
  }

  /**
   * On a phone the return key breaks the line. With a hardware keyboard (the browser) return
   * sends and Shift or Alt with it ends the line with a break.
   */
  protected enter(event: KeyboardEvent): void {
    if (platform().os !== 'web' || event.isComposing) return;
    event.preventDefault();
    if (event.shiftKey || event.altKey) {
      const field = this.field().nativeElement;
      if (field.value.length + 2 > CHAT_INPUT_MAX_LENGTH) return;
      field.value += '\r\n';
      field.setSelectionRange(field.value.length, field.value.length);
      this.edited();
    } else {
      this.handleSendPressed();
    }
  }

  private setText(text: string): void {
    this.field().nativeElement.value = text;
    this.fit();
  }

  /** One line when empty, growing with the text up to five lines, scrolling beyond. */
  private fit(): void {
    const field = this.field().nativeElement;
    field.style.height = 'auto';
    const line = 20;
    const padding = 20;
    const height = Math.min(field.scrollHeight, line * MAX_LINES + padding);
    if (height > 0) field.style.height = `${height}px`;
  }
}
