/*
 * Draws two display-only pieces of text from signal inputs: a title with an optional value under
 * it, and a small label. Neither keeps state of its own or emits anything, so a new input from the
 * parent is what redraws them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A title in grey semi-bold and, when given, its value under it, cut after `maxLines` lines. */
@Component({
  selector: 'kv-text-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="title">{{ title() }}</div>
    @if (value() !== null && value() !== undefined) {
      <div
        class="value"
        [class.clamped]="!!maxLines()"
        [style.-webkit-line-clamp]="maxLines() ?? null"
      >
        {{ value() }}
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 10px;
      color: var(--kv-text-secondary);
    }
    .title {
      font-size: 14px;
      font-weight: 600;
    }
    .value {
      margin-top: 2px;
      font-size: 16px;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .value.clamped {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
  `,
})
export class TextLineWidget {
  readonly title = input('');
  /**
   * Unset and null both leave the value's box out; an empty string still renders it. Line breaks
   * in the text are kept.
   */
  readonly value = input<string | null>();
  /**
   * Unset or 0 leaves the `clamped` class off, so the value shows in full; 3 adds the class and
   * cuts after three lines.
   */
  readonly maxLines = input<number>();
}

/** A small white text on a brand-blue label. */
@Component({
  selector: 'kv-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ text() }}`,
  styles: `
    :host {
      display: inline-block;
      padding: 2px 7px;
      border-radius: 10px;
      background: var(--ion-color-primary);
      color: var(--kv-white);
      font-size: 11px;
      line-height: 16px;
      font-weight: 500;
    }
  `,
})
export class BadgeWidget {
  readonly text = input('');
}
