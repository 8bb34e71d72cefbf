import {
  ChangeDetectionStrategy,
  Component,
  computed,
  Directive,
  input,
  OnDestroy,
} from '@angular/core';
import { catchError, stackOf } from '../../../core/app-link';
import { appRouter } from '../../../shell/router/app-router';
import { BlueAppBar } from '../../../ui/app-bar/blue-app-bar.widget';
import { SubmitButton } from '../../../ui/buttons/submit-button.widget';
import { LoadingOverlay } from '../../../ui/progress/loading-overlay.widget';
import { TripKind } from '../../../data/codes';
import { FilterPageLink, SearchFilterModel } from './search-filter.model';

/** What a filter page's frame needs of the list holder behind its model. */
export interface LoadingHolder {
  asSignal(): () => { readonly case: string };
}

/**
 * Closes a filter page for its model, but only while the page is still the one on screen: an
 * apply that ends after the user has closed the page closes nothing in its place.
 */
export class FilterPageGuard implements FilterPageLink {
  private shown = true;

  /** The page is on screen again (back from another tab, or first shown). */
  entered(): void {
    this.shown = true;
  }

  /** The page has left the screen (closed, or covered by another tab). */
  left(): void {
    this.shown = false;
  }

  async close(result: boolean): Promise<boolean> {
    if (!this.shown) return false;
    this.shown = false;
    await appRouter.pop(result);
    return true;
  }
}

/**
 * What both filter pages do alike: the guard that closes the page once, the trip kind the form
 * shows, and the model's end when the page goes. The model is made from the guard.
 */
@Directive()
export abstract class FilterPage<
  M extends Pick<SearchFilterModel<{ readonly type: number | null }>, 'type' | 'dispose'>,
> implements OnDestroy {
  protected readonly guard = new FilterPageGuard();
  protected abstract readonly model: M;
  protected readonly intercity = () => this.model.type() === TripKind.intercity;

  ionViewWillEnter(): void {
    this.guard.entered();
  }

  // Not on "will leave": a back swipe that snaps back fires that and no enter after it, and a tab
  // switch keeps the page on its tab's stack, so only a finished leave disarms until it shows again.
  ionViewDidLeave(): void {
    this.guard.left();
  }

  ngOnDestroy(): void {
    this.guard.left();
    this.model.dispose().catch((error: unknown) => catchError(error, stackOf(error)));
  }
}

/**
 * The frame of both search filters: the blue app bar with the close cross and "Очистить", the
 * page's fields in a scrolling area, and "ПРИМЕНИТЬ" under them, the list's loading overlay over
 * both. The fields come from the page inside its own reactive form.
 */
@Component({
  selector: 'kv-filter-screen-scaffold',
  imports: [BlueAppBar, LoadingOverlay, SubmitButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar [label]="title()" [automaticallyImplyLeading]="false">
      <button leading type="button" class="icon" aria-label="Закрыть" (click)="close()">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            fill="currentColor"
          />
        </svg>
      </button>
      <button
        actions
        type="button"
        class="clear"
        data-testid="filter-clear"
        [disabled]="clearDisabled()"
        (click)="clear()"
      >
        Очистить
      </button>
    </kv-blue-app-bar>
    <div class="body">
      <kv-loading-overlay [isLoading]="loading()" [opacity]="0.3">
        <div class="column">
          <div class="scroll" data-testid="filter-form"><ng-content /></div>
          <div class="apply">
            <kv-submit-button data-testid="filter-apply" (pressed)="apply()"
              >ПРИМЕНИТЬ</kv-submit-button
            >
          </div>
        </div>
      </kv-loading-overlay>
    </div>
  `,
  styles: `
    :host {
      display: contents;
    }
    button {
      border: 0;
      background: none;
      padding: 0;
      font: inherit;
      color: var(--kv-white);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .icon {
      width: 48px;
      height: 48px;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .clear {
      width: 100px;
      height: 48px;
      font-size: 15px;
    }
    .clear:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .body {
      position: relative;
      flex: 1;
      min-height: 0;
      background: var(--kv-white);
      padding-bottom: env(safe-area-inset-bottom);
    }
    .column {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
    }
    .scroll {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      overscroll-behavior-y: contain;
    }
    .apply {
      flex: none;
      padding: 12px 16px 16px;
      background: var(--kv-white);
      box-shadow: 0 -1px 0 var(--kv-page-grey);
    }
  `,
})
export class FilterScreenScaffold {
  readonly title = input.required<string>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly model = input.required<SearchFilterModel<any, any>>();
  readonly holder = input.required<LoadingHolder>();
  /** "Очистить" shows disabled while an apply runs; otherwise it only ignores taps then. */
  readonly clearShowsDisabled = input(false);

  protected readonly loading = computed(() => this.holder().asSignal()().case === 'loading');
  protected readonly clearDisabled = computed(
    () => this.clearShowsDisabled() && this.model().applying(),
  );

  protected close(): void {
    appRouter.pop().catch((error: unknown) => catchError(error, stackOf(error)));
  }

  protected clear(): void {
    this.model().reset();
  }

  protected apply(): void {
    this.model()
      .onSubmit()
      .catch((error: unknown) => catchError(error, stackOf(error)));
  }
}
