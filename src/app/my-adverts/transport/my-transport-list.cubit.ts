import { catchError, stackOf } from '../../core/app-link';
import { ErrorResult } from '../../core/result/action-result';
import { DataStorageListCubit } from '../../core/state/data-storage-list-cubit';
import { holderErrorResult } from '../../core/state/list-request';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { Transport } from '../../data/transport';
import { MyTransportRestApi } from '../api/my-transport.rest-api';

/**
 * The signed-in carrier's vehicles, mirrored in the stored list "my_transport". A reload already
 * in flight is never repeated; a failed one keeps the stored vehicles on show.
 */
export class MyTransportListCubit extends DataStorageListCubit<Transport> {
  static readonly typeName = 'MyTransportListCubit';

  constructor(
    readonly api: MyTransportRestApi,
    storage?: ItemListStorage<Transport>,
  ) {
    super('List<Transport>', 'my_transport', storage);
  }

  async load(): Promise<void> {
    if (this.state.case === 'loading') return;
    this.setLoading();
    try {
      const result = await this.api.transport();
      if (result.isSuccess()) void this.setSuccess(result.data, result);
      else this.setError(result as ErrorResult<Transport[]>);
    } catch (error) {
      void catchError(error, stackOf(error));
      this.setError(holderErrorResult<Transport[]>(error));
    }
  }

  /** Logout: the list goes back to empty; the box goes with the other stored lists. */
  protected override onSessionEnd(): void {
    this.setInitial([]);
  }
}
