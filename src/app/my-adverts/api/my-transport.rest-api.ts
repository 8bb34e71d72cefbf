import { ApiHttpClient } from '../../core/network/api-http-client';
import { ActionResult } from '../../core/result/action-result';
import { readReadableList } from '../../core/result/readable-list';
import { readList, readRecord, restOperation } from '../../core/result/rest-operation';
import { requestId } from '../../data/search-query';
import { DeleteTransportResponse } from '../../data/delete-transport-response';
import { imagesForm } from '../../data/upload-form';
import { ItemImageData } from '../../data/item-image-data';
import { withoutId } from './my-shipper-advert.rest-api';
import { Transport } from '../../data/transport';
import type { LocalImageFile } from '../../data/upload-form';

/** The signed-in user's vehicles; the bearer token alone says whose. */
export class MyTransportRestApi {
  static readonly typeName = 'MyTransportRestApi';

  constructor(private readonly client: ApiHttpClient) {}

  /**
   * The server's vehicle list has no trailing slash, unlike the search lists. A vehicle that does
   * not read is left out and reported; the others stay usable.
   */
  transport(): Promise<ActionResult<Transport[]>> {
    return restOperation(
      () => this.client.get('/transport'),
      readReadableList(Transport.fromJson, 'Transport'),
    );
  }

  createTransport(transport: Transport): Promise<ActionResult<Transport>> {
    return restOperation(
      () => this.client.post('/transport/create-transport', withoutId(transport.toJson())),
      readRecord(Transport.fromJson),
    );
  }

  editTransport(transport: Transport): Promise<ActionResult<Transport>> {
    return restOperation(() => {
      requestId(transport.id, 'the vehicle id');
      return this.client.post('/transport/edit-transport', transport.toJson());
    }, readRecord(Transport.fromJson));
  }

  deleteTransport(id: number): Promise<ActionResult<DeleteTransportResponse>> {
    return restOperation(
      () =>
        this.client.post('/transport/delete-transport', { id: requestId(id, 'the vehicle id') }),
      readRecord(DeleteTransportResponse.fromJson),
    );
  }

  /** One "files" part per photo, in the given order; the answer lists the stored photos. */
  uploadFiles(paths: readonly LocalImageFile[]): Promise<ActionResult<ItemImageData[]>> {
    return restOperation(
      async () => this.client.post('/transport/upload-files', await imagesForm(paths)),
      readList(ItemImageData.fromJson),
    );
  }
}
