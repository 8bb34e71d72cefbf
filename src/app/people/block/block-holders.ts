import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { ErrorResult } from '../../core/result/action-result';
import { DataCubit } from '../../core/state/data-cubit';
import { ListRequest } from '../../core/state/list-request';
import { RequestCubit } from '../../core/state/request-cubit';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { User } from '../../data/user';

/** Blocks or unblocks one user at a time; a call while one runs is ignored. */
export class BlockUserCubit extends RequestCubit<OkOrNotResponse> {
  static readonly typeName = 'BlockUserCubit';

  constructor(private readonly api: UserRestApi) {
    super('OkOrNotResponse');
  }

  blockUser(userId: number): void {
    void this.request(() => this.api.block(userId, true));
  }

  unblockUser(userId: number): void {
    void this.request(() => this.api.block(userId, false));
  }
}

/** Sends one complaint about a user at a time. */
export class AddComplaintCubit extends RequestCubit<OkOrNotResponse> {
  static readonly typeName = 'AddComplaintCubit';

  constructor(private readonly api: UserRestApi) {
    super('OkOrNotResponse');
  }

  async addComplaint(userId: number, text: string): Promise<void> {
    await this.request(() => this.api.addComplaint(userId, text));
  }
}

/** The users the signed-in user blocked, in the server's order; every load starts empty. */
export class BlackListCubit extends DataCubit<User[]> {
  static readonly typeName = 'BlackListCubit';

  private readonly current = new ListRequest();

  constructor(private readonly api: UserRestApi) {
    super('List<User>', []);
  }

  load(): Promise<void> {
    this.setInitial([]);
    return this.current.run(
      this,
      (token) => {
        this.setLoading();
        return this.api.blackList(token);
      },
      (result) => {
        if (result.isSuccess()) return this.setSuccess(result.data, result);
        else this.setError(result as ErrorResult<User[]>);
      },
    );
  }

  protected override onSessionEnd(): void {
    this.current.cancel();
    super.onSessionEnd();
  }
}
