import { catchError, stackOf } from '../../core/app-link';
import { CancelToken } from '../../core/network/cancel-token';
import { sl } from '../../core/registry';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { DataCubit } from '../../core/state/data-cubit';
import { DataReady } from '../../core/state/data-state';
import { holderErrorResult } from '../../core/state/list-request';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { User } from '../../data/user';

/** How many viewed users are remembered. */
export const VIEWED_USERS = 30;

/**
 * The users whose profiles were opened in this session, newest last. Kept in memory only: their
 * phones, e-mails and birthdays have no business on the disk, and the session's end forgets them.
 */
export class ViewedUsers {
  static readonly typeName = 'ViewedUsers';

  private list: User[] = [];

  get users(): readonly User[] {
    return this.list;
  }

  put(user: User): void {
    const rest = this.list.filter((u) => u.id !== user.id);
    while (rest.length >= VIEWED_USERS) rest.shift();
    rest.push(user);
    this.list = rest;
  }

  endSession(): void {
    this.list = [];
  }
}

/** One other user's profile; a newer load cancels the one in flight. */
export class AnotherProfileCubit extends DataCubit<User | null> {
  static readonly typeName = 'AnotherProfileCubit';

  private token: CancelToken | null = null;

  constructor(
    private readonly api: UserRestApi,
    private readonly viewed: () => ViewedUsers = () => sl.get(ViewedUsers),
  ) {
    super('User?', null);
  }

  /** By id alone: the role is the one the server answers with. */
  loadUserById(id: string): Promise<void> {
    return this.load((token) => this.api.getUser(id, token));
  }

  /** In one role: the user comes with that role set. */
  loadUserByIdAndType(id: number, userTypeId: number): Promise<void> {
    return this.load((token) => this.api.getUserByIdAndTypeId(id, userTypeId, token));
  }

  /** Below 1 the type is unknown and the user is asked for by id alone. */
  loadFor(userId: number, userTypeId: number): Promise<void> {
    return userTypeId < 1
      ? this.loadUserById(String(userId))
      : this.loadUserByIdAndType(userId, userTypeId);
  }

  /** Shows a user already at hand, with no request. */
  setUser(user: User): void {
    this.emitEmpty('ready');
    this.setLoading(user);
    void this.setSuccess(user, new SuccessResult(user));
  }

  private async load(call: (token: CancelToken) => Promise<ActionResult<User>>): Promise<void> {
    this.emitEmpty('ready');
    if (this.token && !this.token.isCancelled) this.token.cancel();
    const token = new CancelToken();
    this.token = token;
    this.emitEmpty('loading');
    try {
      const result = await call(token);
      if (this.token === token) this.token = null;
      if (result.isSuccess()) {
        if (token.isCancelled) return;
        await this.setSuccess(result.data, result);
        this.viewed().put(result.data);
      } else if (!(result instanceof ErrorResult && result.canceled)) {
        this.setError(result as ErrorResult<User | null>, { data: null });
      }
    } catch (error) {
      if (this.token === token) this.token = null;
      void catchError(error, stackOf(error));
      this.setError(holderErrorResult<User | null>(error));
    }
  }

  /** The user on screen goes: every load shows the loading body. */
  private emitEmpty(phase: 'ready' | 'loading'): void {
    if (phase === 'ready') this.emit(new DataReady<User | null>(this.dataType, null));
    // The ready state carries no user, so the loading copy carries none either.
    else this.setLoading();
  }
}
