import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { catchError, stackOf } from '../../core/app-link';
import { appRouter } from '../../shell/router/app-router';
import { PageRouteInfo } from '../../shell/router/app-routes.route';
import { SEARCH_BAR_STYLES } from './search-bar.look';
import { AnySearchList } from './search-list.cubit';

/**
 * The search bar above a search list: the search text field and the filter button. A search
 * starts on the keyboard's search key, or when the field loses focus with a text other than the
 * one searched for; the clear button ends the search and keeps the filter. A plain field with its
 * text in a signal: the first screen carries no forms library.
 */
@Component({
  selector: 'kv-search-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="bar" role="search" (submit)="$event.preventDefault()">
      <label class="field">
        <svg class="lead" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle
            cx="10.5"
            cy="10.5"
            r="6.5"
            fill="none"
            stroke="currentColor"
            stroke-width="1.9"
          />
          <path
            d="m15.5 15.5 5 5"
            stroke="currentColor"
            stroke-width="1.9"
            stroke-linecap="round"
          />
        </svg>
        <input
          #field
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          placeholder="Ключевые слова для поиска"
          aria-label="Ключевые слова для поиска"
          data-testid="search-field"
          [value]="text()"
          (input)="typed(field.value)"
          (keydown.enter)="$event.preventDefault(); searchNow(); field.blur()"
          (blur)="searchIfChanged()"
        />
        @if (hasText()) {
          <button type="button" class="clear" aria-label="Очистить" (click)="clear()">
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <circle cx="12" cy="12" r="9" fill="currentColor" />
              <path
                d="m9 9 6 6m0-6-6 6"
                style="stroke: var(--kv-white)"
                stroke-width="1.8"
                stroke-linecap="round"
              />
            </svg>
          </button>
        }
      </label>
      <button
        type="button"
        class="filter"
        [class.on]="hasFilter()"
        aria-label="Фильтр"
        data-testid="filter-button"
        (click)="openFilter()"
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M4 7h9m4 0h3M4 17h3m4 0h9"
            stroke="currentColor"
            stroke-width="1.9"
            stroke-linecap="round"
          />
          <circle cx="15" cy="7" r="2.2" fill="none" stroke="currentColor" stroke-width="1.9" />
          <circle cx="9" cy="17" r="2.2" fill="none" stroke="currentColor" stroke-width="1.9" />
        </svg>
        @if (hasFilter()) {
          <span class="badge" data-testid="filter-badge"></span>
        }
      </button>
    </form>
  `,
  styles: SEARCH_BAR_STYLES,
})
export class SearchBarWidget {
  readonly holder = input.required<AnySearchList<{ id: number }>>();
  /** The tab's filter page. */
  readonly filterRoute = input.required<() => PageRouteInfo>();

  protected readonly text = signal('');
  protected readonly hasText = computed(() => this.text() !== '');
  protected readonly hasFilter = computed(() => {
    const holder = this.holder();
    holder.asSignal()();
    return holder.hasFilter();
  });

  protected typed(value: string): void {
    this.text.set(value);
  }

  protected searchNow(): void {
    this.search(this.text());
  }

  /** Leaving the field searches only for a text other than the one searched for. */
  protected searchIfChanged(): void {
    const typed = this.text().trim() === '' ? '' : this.text();
    if (typed !== (this.holder().search ?? '')) this.search(this.text());
  }

  protected clear(): void {
    this.text.set('');
    this.search(null);
  }

  protected async openFilter(): Promise<void> {
    try {
      await appRouter.push(this.filterRoute()());
    } catch (error) {
      void catchError(error, stackOf(error));
    }
    this.text.set(this.holder().search ?? '');
  }

  private search(text: string | null): void {
    this.holder()
      .loadSearchBy(text)
      .catch((error: unknown) => catchError(error, stackOf(error)));
  }
}
