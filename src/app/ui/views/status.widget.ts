import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AdvertStatus } from '../../data/codes';

/** An advert status banner: a title and an optional text on a coloured box. */
export interface StatusBanner {
  readonly title: string;
  readonly text: string | null;
  /** A CSS colour. */
  readonly color: string;
}

/**
 * The banner of an advert's status: on moderation, finished, archived or blocked (with the
 * server's reason when it sent a text); no banner for an active advert or any other status.
 */
export function makeStatusWidget(
  status: number | null | undefined,
  reason: unknown,
): StatusBanner | null {
  switch (status) {
    case AdvertStatus.onModeration:
      return {
        title: 'Объявление на модерации',
        text: 'Объявление появится в ленте после модерации, это может занять некоторое время',
        color: 'var(--kv-status-moderation)',
      };
    case AdvertStatus.completed:
      return { title: 'Объявление завершено', text: null, color: 'var(--kv-status-finished)' };
    case AdvertStatus.archived:
      return { title: 'Объявление архивное', text: null, color: 'var(--kv-status-finished)' };
    case AdvertStatus.blocked:
      return {
        title: 'Объявление заблокированно',
        text: typeof reason === 'string' ? reason : 'О причине блокировки уточняйте у модератора',
        color: 'var(--kv-status-blocked)',
      };
    default:
      return null;
  }
}

/** A full-width box in the colour with the title in white and an optional smaller text under it. */
@Component({
  selector: 'kv-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.background]': 'color()', role: 'status' },
  template: `
    <div class="title">{{ title() }}</div>
    @if (text() !== null && text() !== undefined) {
      <div class="text">{{ text() }}</div>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      box-sizing: border-box;
      padding: 12px 16px;
      color: var(--kv-white);
    }
    .title {
      font-size: 16px;
      font-weight: 600;
    }
    .text {
      margin-top: 4px;
      font-size: 13px;
      line-height: 1.35;
      min-height: 1em;
    }
  `,
})
export class StatusWidget {
  readonly title = input('');
  readonly text = input<string | null>(null);
  readonly color = input('var(--kv-status-finished)');
}
