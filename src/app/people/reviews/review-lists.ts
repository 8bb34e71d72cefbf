import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { DataCubit, UpdateTimeMixin } from '../../core/state/data-cubit';
import { DataStorageListCubit } from '../../core/state/data-storage-list-cubit';
import { holderErrorResult, ListRequest } from '../../core/state/list-request';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { AuthCubit } from '../../data/login/auth.cubit';
import { AuthState } from '../../data/login/auth-state';
import { NotSignedInException, UserRestApi } from '../../data/remote/user.rest-api';
import { Review } from '../../data/review';

/** Positive reviews (rating 1) and all the others. */
export function reviewCounts(reviews: readonly Review[]): { positive: number; negative: number } {
  const positive = reviews.filter((review) => review.rating === 1).length;
  return { positive, negative: reviews.length - positive };
}

const MyReviewsBase = UpdateTimeMixin(DataStorageListCubit<Review>);

/** The reviews about the signed-in user, mirrored in the stored list "my_reviews". */
export class MyReviewsListCubit extends MyReviewsBase {
  static readonly typeName = 'MyReviewsListCubit';

  constructor(
    private readonly api: UserRestApi,
    storage?: ItemListStorage<Review>,
    private readonly auth: () => AuthState = () => sl.get(AuthCubit).state,
  ) {
    super('List<Review>', 'my_reviews', storage);
  }

  /** False when a load was running (nothing done) or threw; true once the server answered. */
  async load(): Promise<boolean> {
    return (await this.start()) !== null;
  }

  /**
   * Reloads for a review event later than the last one handled. The event's time counts only
   * after a successful reload, so a failed one is repeated by the next event with the same time.
   */
  async checkUpdateTimeAndLoad(timeMs: number | null | undefined): Promise<void> {
    if (!this.isNewerEvent(timeMs)) return;
    const result = await this.start();
    if (result !== null && result.isSuccess()) this.setUpdateTime(timeMs ?? 0);
  }

  /** The server's answer, or none when a load was running or the load threw. */
  private async start(): Promise<ActionResult<Review[]> | null> {
    if (this.state.case === 'loading') return null;
    this.setLoading();
    try {
      const user = this.auth().user;
      if (user === null) throw new NotSignedInException();
      const result = await this.api.reviews(user.id, user.userType);
      if (this.isSessionEnded) return result;
      if (result.isSuccess()) await this.setSuccess(result.data, result);
      else this.setError(result as ErrorResult<Review[]>);
      return result;
    } catch (error) {
      void catchError(error, stackOf(error));
      this.setError(holderErrorResult<Review[]>(error));
      return null;
    }
  }
}

/** Another user's reviews in the server's order; a newer load cancels the one in flight. */
export class ReviewsListCubit extends DataCubit<Review[]> {
  static readonly typeName = 'ReviewsListCubit';

  private readonly current = new ListRequest();

  constructor(private readonly api: UserRestApi) {
    super('List<Review>', []);
  }

  loadByUserId(userId: number, userTypeId: number): Promise<void> {
    return this.current.run(
      this,
      (token) => {
        this.setLoading();
        return this.api.reviews(userId, userTypeId, token);
      },
      (result) => {
        if (result.isSuccess()) return this.setSuccess(result.data, result);
        else this.setError(result as ErrorResult<Review[]>);
      },
    );
  }
}
