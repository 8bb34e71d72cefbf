/*
 * Sends the signed-in user's transport advert requests and wraps each answer in an ActionResult by
 * way of restOperation. Create and edit write a TransportAdvertRequest but read a TransportAdvert
 * back, so the type sent differs from the type received. The class holds no state besides the
 * client it is given, and its calls do not depend on one another's order.
 */
import { ApiHttpClient } from '../../core/network/api-http-client';
import { ActionResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { readReadableList } from '../../core/result/readable-list';
import { readOk, readRecord, restOperation } from '../../core/result/rest-operation';
import { requestId } from '../../data/search-query';
import { DeleteTransportAdvertResponse } from '../../data/delete-transport-advert-response';
import { withoutId } from './my-shipper-advert.rest-api';
import { TransportAdvert } from '../../data/transport-advert';
import { TransportAdvertRequest } from '../../data/transport-advert-request';

/** The signed-in user's own transport adverts; the bearer token alone says whose. */
export class MyTransportAdvertRestApi {
  static readonly typeName = 'MyTransportAdvertRestApi';

  constructor(private readonly client: ApiHttpClient) {}

  /** Without a user id the server answers the signed-in user's own adverts. */
  userAdvertList(): Promise<ActionResult<TransportAdvert[]>> {
    return restOperation(
      () => this.client.get('/ad/get-user-ads'),
      readReadableList(TransportAdvert.fromJson, 'TransportAdvert'),
    );
  }

  createAdvert(request: TransportAdvertRequest): Promise<ActionResult<TransportAdvert>> {
    // The id is dropped from the body whatever the request holds, whereas an edit sends the
    // request's JSON whole.
    return restOperation(
      () => this.client.post('/ad/create-ad', withoutId(request.toJson())),
      readRecord(TransportAdvert.fromJson),
    );
  }

  editAdvert(request: TransportAdvertRequest): Promise<ActionResult<TransportAdvert>> {
    return restOperation(() => {
      // Runs before the post and only for its check: if it throws, the closure ends there and
      // nothing is sent.
      requestId(request.id, 'the advert id');
      return this.client.post('/ad/edit-ad', request.toJson());
    }, readRecord(TransportAdvert.fromJson));
  }

  /**
   * The answer is read as a record of its own, not with readOk as for a cargo advert, so code that
   * handles both kinds of deletion cannot count on one result type.
   */
  deleteAdvert(id: number): Promise<ActionResult<DeleteTransportAdvertResponse>> {
    return restOperation(
      () => this.client.post('/ad/delete-ad', { id: requestId(id, 'the advert id') }),
      readRecord(DeleteTransportAdvertResponse.fromJson),
    );
  }

  changeAdvertStatus(id: number, status: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/ad/change-ad-status', {
          id: requestId(id, 'the advert id'),
          status: requestId(status, 'the status'),
        }),
      readOk,
    );
  }
}
