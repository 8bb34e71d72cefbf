import { catchError, stackOf } from '../../core/app-link';
import { ActionResult } from '../../core/result/action-result';
import { RequestCubit } from '../../core/state/request-cubit';
import { currentSession } from '../../core/session';
import { DeleteTransportResponse } from '../../data/delete-transport-response';
import { ItemImageData } from '../../data/item-image-data';
import { Transport } from '../../data/transport';
import type { LocalImageFile } from '../../data/upload-form';
import { MyTransportRestApi } from '../api/my-transport.rest-api';
import { MyTransportListCubit } from './my-transport-list.cubit';

/**
 * Saves a vehicle: a new one (id below 1) is created, a stored one edited. The vehicle the server
 * gives back is in the stored list before the success is shown.
 */
export class EditTransportCubit extends RequestCubit<Transport> {
  static readonly typeName = 'EditTransportCubit';

  constructor(
    private readonly api: MyTransportRestApi,
    private readonly list: MyTransportListCubit,
  ) {
    super('Transport');
  }

  async update(transport: Transport): Promise<void> {
    const session = currentSession();
    await this.request(async () => {
      const result =
        transport.id < 1
          ? await this.api.createTransport(transport)
          : await this.api.editTransport(transport);
      // After a logout the next user's list must not receive this vehicle.
      if (result.isSuccess() && !session.isEnded) await this.list.addItem(result.data);
      return result;
    });
  }
}

/** Uploads vehicle photos; a second upload while one runs yields nothing and sends nothing. */
export class UploadImageTransportCubit extends RequestCubit<ItemImageData[]> {
  static readonly typeName = 'UploadImageTransportCubit';

  constructor(
    private readonly api: MyTransportRestApi,
    private readonly list: MyTransportListCubit,
  ) {
    super('List<ItemImageData>');
  }

  upload(paths: readonly LocalImageFile[]): Promise<ActionResult<ItemImageData[]> | null> {
    return this.request(async () => {
      const result = await this.api.uploadFiles(paths);
      if (result.isSuccess()) await this.list.setUpdate();
      return result;
    });
  }
}

/**
 * Deletes a vehicle. Only an answer that says OK is a deletion; then the vehicle leaves the
 * stored list, and the adverts offered with it leave the own transport adverts (not awaited).
 */
export class DeleteTransportCubit extends RequestCubit<DeleteTransportResponse> {
  static readonly typeName = 'DeleteTransportCubit';

  constructor(
    private readonly api: MyTransportRestApi,
    private readonly list: MyTransportListCubit,
    private readonly removeAdverts: (transportId: number) => Promise<void>,
  ) {
    super('DeleteTransportResponse');
  }

  async deleteById(id: number): Promise<void> {
    const session = currentSession();
    await this.request(async () => {
      const result = await this.api.deleteTransport(id);
      if (result.isSuccess() && !session.isEnded) {
        await this.list.removeItemById(id);
        void this.removeAdverts(id).catch((e: unknown) => catchError(e, stackOf(e)));
      }
      return result;
    });
  }
}
