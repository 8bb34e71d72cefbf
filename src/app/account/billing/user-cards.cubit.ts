import { ErrorResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { DataStorageListCubit } from '../../core/state/data-storage-list-cubit';
import { ListRequest } from '../../core/state/list-request';
import { RequestCubit } from '../../core/state/request-cubit';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { AddCardResponse } from '../../data/add-card-response';
import { PaymentRestApi } from './payment.rest-api';
import { UserCard } from '../../data/user-card';

/** The cards bound to the account, mirrored in the stored list "user_cards". */
export class UserCardsCubit extends DataStorageListCubit<UserCard> {
  static readonly typeName = 'UserCardsCubit';
  private readonly request = new ListRequest();

  constructor(
    private readonly api: UserRestApi,
    storage?: ItemListStorage<UserCard>,
  ) {
    super('List<UserCard>', 'user_cards', storage);
  }

  /** Empties the list at once and asks again; a newer load cancels the one in flight. */
  async load(): Promise<void> {
    this.setInitial([]);
    await this.request.run(
      this,
      (token) => {
        this.setLoading();
        return this.api.userCards(token);
      },
      (result) =>
        result.isSuccess()
          ? this.setSuccess(result.data, result)
          : this.setError(result as ErrorResult<UserCard[]>),
    );
  }

  override close(): void {
    this.request.cancel();
    super.close();
  }
}

/** Asks for the address of the card-binding page; a second call while one runs is ignored. */
export class AddCardCubit extends RequestCubit<AddCardResponse> {
  static readonly typeName = 'AddCardCubit';

  constructor(private readonly api: PaymentRestApi) {
    super('AddCardResponse');
  }

  async addCard(): Promise<void> {
    await this.request(() => this.api.addCard());
  }
}

/** Unbinds one card; a second call while one runs is ignored. */
export class RemoveUserCardCubit extends RequestCubit<OkOrNotResponse> {
  static readonly typeName = 'RemoveUserCardCubit';

  constructor(private readonly api: UserRestApi) {
    super('OkOrNotResponse');
  }

  async removeCard(cardId: number): Promise<void> {
    await this.request(() => this.api.removeCard(cardId));
  }
}
