import { catchError, stackOf } from '../../core/app-link';
import { CancelToken } from '../../core/network/cancel-token';
import { sl } from '../../core/registry';
import { ActionResult, ErrorResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { Cubit } from '../../core/state/cubit';
import { DataCubit, DataListCubit } from '../../core/state/data-cubit';
import { holderErrorResult, ListRequest } from '../../core/state/list-request';
import { RequestCubit } from '../../core/state/request-cubit';
import { AdvertUser } from '../../data/advert-user';
import { AuthCubit } from '../../data/login/auth.cubit';
import { AuthState } from '../../data/login/auth-state';
import { UserRestApi } from '../../data/remote/user.rest-api';

/** Names compare by UTF-16 code units, no locale and no case folding; the greater comes first. */
export function sortContacts(list: AdvertUser[]): AdvertUser[] {
  return list.sort((a, b) => (a.fullName < b.fullName ? 1 : a.fullName > b.fullName ? -1 : 0));
}

/** The contacts whose lower-cased name holds the trimmed, lower-cased text; list order kept. */
export function filterContacts(list: readonly AdvertUser[], text: string): AdvertUser[] {
  const needle = text.trim().toLowerCase();
  if (needle === '') return [...list];
  return list.filter((contact) => contact.fullName.toLowerCase().includes(needle));
}

/** The signed-in user's own contacts, sorted by name; one load at a time. */
export class MyContactListCubit extends DataListCubit<AdvertUser> {
  static readonly typeName = 'MyContactListCubit';

  private running: Promise<void> | null = null;

  constructor(
    private readonly api: UserRestApi,
    private readonly auth: () => AuthState = () => sl.get(AuthCubit).state,
  ) {
    super('List<AdvertUser>');
  }

  /** Completes once the new state is set; at once while a load is running. */
  load(): Promise<void> {
    if (this.state.case === 'loading') return Promise.resolve();
    const running = this.request().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  /**
   * Reloads so that the list reflects a change made just now: a load already running may have
   * been answered before the change, so it is awaited and one more load follows.
   */
  async loadAfterChange(): Promise<void> {
    if (this.running) await this.running;
    // A load that started while we waited was asked after the change: that one will do.
    if (this.running) return this.running;
    return this.load();
  }

  /** True for a signed-in user when the list holds the user in exactly that role. */
  isInContact(userId: number, userType: number): boolean {
    if (!this.auth().isAuthenticated) return false;
    return this.state.data.some(
      (contact) =>
        contact.userProfile !== null &&
        contact.id === userId &&
        contact.userProfile.userTypeId === userType,
    );
  }

  private async request(): Promise<void> {
    try {
      this.setLoading();
      const result = await this.api.getMyContacts();
      if (result.isSuccess()) {
        const list = sortContacts([...result.data]);
        await this.setSuccess(list, result);
      } else {
        this.setError(result as ErrorResult<AdvertUser[]>);
      }
    } catch (error) {
      void catchError(error, stackOf(error));
      this.setError(holderErrorResult<AdvertUser[]>(error));
    }
  }
}

/** Adds or removes one contact, then brings the own list up to date before success shows. */
abstract class ContactChangeCubit extends RequestCubit<OkOrNotResponse> {
  constructor(protected readonly api: UserRestApi) {
    super('OkOrNotResponse');
  }

  protected abstract call(
    userId: number,
    userTypeId: number,
  ): Promise<ActionResult<OkOrNotResponse>>;

  /** Completes once the request and, after a success, the reload of the own contacts have ended. */
  async change(userId: number, userTypeId: number): Promise<void> {
    await this.request(async () => {
      const result = await this.call(userId, userTypeId);
      if (result.isSuccess()) await sl.get(MyContactListCubit).loadAfterChange();
      return result;
    });
  }
}

export class AddContactCubit extends ContactChangeCubit {
  static readonly typeName = 'AddContactCubit';

  protected call(userId: number, userTypeId: number) {
    return this.api.addContact(userId, userTypeId);
  }

  addContact(userId: number, userTypeId: number): Promise<void> {
    return this.change(userId, userTypeId);
  }
}

export class RemoveContactCubit extends ContactChangeCubit {
  static readonly typeName = 'RemoveContactCubit';

  protected call(userId: number, userTypeId: number) {
    return this.api.removeContact(userId, userTypeId);
  }

  removeContact(userId: number, userTypeId: number): Promise<void> {
    return this.change(userId, userTypeId);
  }
}

/** A counter that every add or remove of a contact bumps; profile pages follow it. */
export class ContactBloc extends Cubit<number> {
  static readonly typeName = 'ContactBloc';

  constructor() {
    super(0);
  }

  update(): void {
    this.emit(this.state + 1);
  }
}

/** Another user's contacts in the server's order; a newer load cancels the one in flight. */
export class ContactListCubit extends DataCubit<AdvertUser[]> {
  static readonly typeName = 'ContactListCubit';

  private readonly current = new ListRequest();
  private lastUserId: number | null = null;

  constructor(private readonly api: UserRestApi) {
    super('List<AdvertUser>', []);
  }

  loadByUserIdAndTypeId(userId: number, userTypeId: number): Promise<void> {
    return this.load(userId, (token) =>
      this.api.contactListByUserTypeId(userId, userTypeId, token),
    );
  }

  loadByUserId(userId: number): Promise<void> {
    return this.load(userId, (token) => this.api.contactList(userId, token));
  }

  private load(
    userId: number,
    call: (token: CancelToken) => Promise<ActionResult<AdvertUser[]>>,
  ): Promise<void> {
    // Nothing of an earlier user stays on screen.
    if (this.lastUserId !== userId) this.setInitial([]);
    this.lastUserId = userId;
    return this.current.run(
      this,
      (token) => {
        this.setLoading();
        return call(token);
      },
      (result) => {
        if (result.isSuccess()) return this.setSuccess(result.data, result);
        else this.setError(result as ErrorResult<AdvertUser[]>);
      },
    );
  }
}
