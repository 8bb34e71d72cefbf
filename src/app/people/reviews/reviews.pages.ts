/*
 * Draws review lists for two pages, one for the signed-in user's own reviews and one for another
 * user's. Each page takes a holder from the registry, turns its state into one of four views for
 * the list frame, and passes the reviews to a shared widget that counts them and draws the rows.
 * Tapping a row opens its author's profile. The own page loads on construction, while the other
 * waits for its route arguments.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  untracked,
} from '@angular/core';
import { sl } from '../../core/registry';
import { Review } from '../../data/review';
import { formatRu } from '../../reference';
import {
  AnotherProfileRoute,
  type ArgsOf,
  type ReviewsRoute,
} from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { AppGlyph } from '../../ui/icons/app-glyph.widget';
import { AppIcons } from '../../ui/icons/app-icon-codes';
import { DataListFrame, DataListView } from '../../ui/lists/data-list.widget';
import { openPage } from '../people-actions';
import { PeopleAvatar } from '../people-views';
import { MyReviewsListCubit, reviewCounts, ReviewsListCubit } from './review-lists';

/** "Отзывы" and, for a known user, his first name. */
export function reviewsTitle(user: { readonly name: string } | null | undefined): string {
  return user ? `Отзывы ${user.name}` : 'Отзывы';
}

/** The counts of positive and negative reviews over one row per review. */
@Component({
  selector: 'kv-review-list',
  imports: [PeopleAvatar, AppGlyph],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="header" data-testid="review-counts">
      <div class="count">
        <span class="number positive" data-testid="reviews-positive">{{ counts().positive }}</span>
        <span class="caption">Положительные</span>
      </div>
      <div class="count">
        <span class="number negative" data-testid="reviews-negative">{{ counts().negative }}</span>
        <span class="caption">Отрицательные</span>
      </div>
    </div>
    @for (review of reviews(); track review.id) {
      <div class="review" data-testid="review-row" (click)="open(review)">
        <div class="top">
          <kv-people-avatar [url]="review.user.userpic" />
          <div class="who">
            <span class="name">{{ review.user.fullName }}</span>
            <span class="date">{{ date(review) }}</span>
          </div>
          <kv-app-glyph
            class="mark"
            [class.positive]="review.rating === 1"
            [class.negative]="review.rating !== 1"
            [code]="review.rating === 1 ? positiveGlyph : negativeGlyph"
          />
        </div>
        <p class="feedback">{{ review.feedback }}</p>
      </div>
    }
    <div class="end"></div>
  `,
  styles: `
    .header {
      display: flex;
      justify-content: space-evenly;
      gap: 16px;
      padding: 24px 16px;
      background: var(--kv-white);
    }
    .count {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
    }
    .number {
      font-size: 24px;
      font-weight: 500;
    }
    .positive {
      color: var(--kv-sent);
    }
    .negative {
      color: var(--ion-color-danger);
    }
    .caption {
      font-size: 15px;
      font-weight: 500;
      color: var(--kv-text-secondary);
    }
    .review {
      margin: 20px 16px 0;
      padding: 8px;
      border-radius: 3px;
      background: var(--kv-white);
      cursor: pointer;
    }
    .top {
      display: flex;
      align-items: flex-start;
      gap: 16px;
    }
    .who {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding-top: 8px;
      min-width: 0;
    }
    .name {
      font-size: 17px;
      color: var(--kv-text);
    }
    .date {
      font-size: 13px;
      color: var(--kv-text-secondary);
    }
    .mark {
      flex: none;
      margin-top: 6px;
      font-size: 25px;
    }
    .feedback {
      margin: 8px 0 0;
      padding: 8px;
      font-size: 15px;
      color: var(--kv-text-secondary);
      white-space: pre-line;
    }
    .end {
      height: 20px;
    }
  `,
})
export class ReviewListWidget {
  readonly reviews = input.required<readonly Review[]>();
  /**
   * Recounted when the list changes. Only rating 1 is positive: ratings 1, 1 and 2 give 2 and 1.
   * The row's mark in the template tests the same condition, so the two must change together or
   * the header will disagree with the rows.
   */
  protected readonly counts = computed(() => reviewCounts(this.reviews()));
  protected readonly positiveGlyph = AppIcons.reviewPositive;
  protected readonly negativeGlyph = AppIcons.reviewNegative;

  protected date(review: Review): string {
    // The day is taken by the UTC calendar, so a review written near midnight does not move to
    // another date with the device's time zone.
    return formatRu(review.created, 'd MMMM y', { calendar: 'utc' });
  }

  protected open(review: Review): void {
    const author = review.user;
    // Passes the author's role along with his id, so the profile opens in the role he wrote in; a
    // role below 1 makes that page ask by id alone.
    openPage(new AnotherProfileRoute({ userId: author.id, userTypeId: author.userType }));
  }
}

/** "Мои отзывы": the reviews about the signed-in user, the stored ones first. */
@Component({
  selector: 'kv-my-reviews-page',
  imports: [BlueAppBar, DataListFrame, ReviewListWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <kv-blue-app-bar label="Мои отзывы" />
    <kv-data-list
      [view]="view()"
      [refresh]="refresh"
      [emptyText]="'Список пуст.\\nВам ещё никто не оставил отзыв'"
      listTestId="my-reviews"
    >
      <kv-review-list [reviews]="state().data" />
    </kv-data-list>
  `,
})
export class MyReviewsPage {
  private readonly holder = sl.get(MyReviewsListCubit);
  protected readonly state = this.holder.asSignal();
  protected readonly view = computed<DataListView>(() => {
    // Read before the check of inProgress, so that this computed depends on the state even when
    // that check returns first.
    const state = this.state();
    if (this.holder.inProgress) return 'progress';
    // A failed load shows the error only when there is nothing else to show: with three stored
    // reviews and an error the view stays "list". An empty list that is still loading also counts
    // as "list", so the text about having no reviews waits for the load to end.
    if (state.case === 'error' && state.data.length === 0) return 'error';
    return state.data.length > 0 || state.case === 'loading' ? 'list' : 'empty';
  });
  /**
   * Resolves when the load ends; if one is already running it starts no second request and gives
   * false at once.
   */
  protected readonly refresh = () => this.holder.load();

  constructor() {
    // Requests fresh reviews each time the page is opened, even when stored ones can be shown
    // meanwhile. Errors end up in the holder's state, so the promise is dropped.
    void this.holder.load();
  }
}

/** Another user's reviews, in the server's order. */
@Component({
  selector: 'kv-reviews-page',
  imports: [BlueAppBar, DataListFrame, ReviewListWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <kv-blue-app-bar [label]="title()" />
    <kv-data-list
      [view]="view()"
      [refresh]="refresh"
      [emptyText]="'Список пуст.'"
      listTestId="user-reviews"
    >
      <kv-review-list [reviews]="state().data" />
    </kv-data-list>
  `,
})
export class ReviewsPage {
  readonly args = input<ArgsOf<typeof ReviewsRoute> | null>();
  private readonly holder = sl.get(ReviewsListCubit);
  protected readonly state = this.holder.asSignal();
  protected readonly title = computed(() => reviewsTitle(this.args()?.advertUser));
  /**
   * The order of the checks matters. Reviews already held stay on screen through loading and
   * errors, so the error and progress views need an empty list. The "initial" state counts as
   * progress, which keeps the empty text from flashing before the first request: initial with no
   * rows gives "progress", ready with no rows gives "empty".
   */
  protected readonly view = computed<DataListView>(() => {
    const state = this.state();
    const empty = state.data.length === 0;
    if (state.case === 'error' && empty) return 'error';
    if (empty && (state.case === 'loading' || state.case === 'initial')) return 'progress';
    return empty ? 'empty' : 'list';
  });
  protected readonly refresh = () => this.load();

  constructor() {
    // Loads once the arguments arrive and again whenever they change; the holder cancels a request
    // still running. The load is untracked so that only the arguments trigger this effect.
    effect(() => {
      if (this.args()) untracked(() => void this.load());
    });
  }

  /** The user's role when he is known, else 0: his reviews in every role. */
  private load(): Promise<void> {
    const args = this.args();
    // The role comes from the user object in the arguments, so a route opened with an id alone
    // asks with role 0.
    const type = args?.advertUser?.userType ?? 0;
    return this.holder.loadByUserId(args?.userId ?? 0, type);
  }
}
