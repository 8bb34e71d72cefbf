import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  InjectionToken,
  Signal,
} from '@angular/core';

/**
 * The extents of a collapsing app bar's flexible space, as its picture header reports them.
 * `current` shrinks from the full height down to `min` as the page scrolls.
 */
export interface FlexibleSpaceSettings {
  readonly current: Signal<number>;
  readonly min: Signal<number>;
}

/** Provided by a collapsing app bar to what stands in it. */
export const FLEXIBLE_SPACE = new InjectionToken<FlexibleSpaceSettings>('FLEXIBLE_SPACE');

/** Whether a collapsing bar's title shows: without a collapsing bar always, else only once it has collapsed. */
export function sabtVisible(settings: { current: number; min: number } | null): boolean {
  return settings === null || settings.current <= settings.min;
}

/** The title of a collapsing app bar ("Объявление") that is shown only while the bar is collapsed. */
@Component({
  selector: 'kv-sabt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (visible()) {
      <ng-content />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class SABT {
  private readonly space = inject(FLEXIBLE_SPACE, { optional: true });
  protected readonly visible = computed(() =>
    sabtVisible(this.space ? { current: this.space.current(), min: this.space.min() } : null),
  );
}
