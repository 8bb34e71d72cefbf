/*
 * Sends the signed-in user's cargo advert requests to the server and hands each answer back as an
 * ActionResult. Every method gives restOperation two functions, one that makes the call through
 * the injected client and one that reads the answer, so no method parses a body itself. Edit,
 * delete and status change pass the id through requestId before the post. The function that strips
 * the id for a create call is exported, because the other own-advert and vehicle classes build
 * their create bodies with it too.
 */
import { ApiHttpClient } from '../../core/network/api-http-client';
import { ActionResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { readReadableList } from '../../core/result/readable-list';
import { readList, readOk, readRecord, restOperation } from '../../core/result/rest-operation';
import { requestId } from '../../data/search-query';
import { imagesForm } from '../../data/upload-form';
import { ItemImageData } from '../../data/item-image-data';
import { JsonObject } from '../../data/json';
import { ShipperAdvert } from '../../data/shipper-advert';
import type { LocalImageFile } from '../../data/upload-form';

/** The create body is the edit body without "id"; everything else stays as `toJson` wrote it. */
export function withoutId(json: JsonObject): JsonObject {
  // The rest pattern makes a shallow copy and leaves the caller's object as it was: { id: 7,
  // status: 1 } gives { status: 1 }, and an object without an id gives an equal copy.
  const { id: _id, ...rest } = json;
  return rest;
}

/** The signed-in user's own cargo adverts; the bearer token alone says whose. */
export class MyShipperAdvertRestApi {
  static readonly typeName = 'MyShipperAdvertRestApi';

  constructor(private readonly client: ApiHttpClient) {}

  userAdvertList(): Promise<ActionResult<ShipperAdvert[]>> {
    return restOperation(
      () => this.client.get('/shipper/get-my-ads'),
      readReadableList(ShipperAdvert.fromJson, 'ShipperAdvert'),
    );
  }

  createAdvert(advert: ShipperAdvert): Promise<ActionResult<ShipperAdvert>> {
    return restOperation(
      () => this.client.post('/shipper/create-ad', withoutId(advert.toJson())),
      readRecord(ShipperAdvert.fromJson),
    );
  }

  editAdvert(advert: ShipperAdvert): Promise<ActionResult<ShipperAdvert>> {
    return restOperation(() => {
      // The returned value is not used, as the body comes whole from toJson; the call stands
      // before the post so that an id it throws on is never sent.
      requestId(advert.id, 'the advert id');
      return this.client.post('/shipper/edit-ad', advert.toJson());
    }, readRecord(ShipperAdvert.fromJson));
  }

  deleteAdvert(id: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () => this.client.post('/shipper/delete-ad', { id: requestId(id, 'the advert id') }),
      readOk,
    );
  }

  changeAdvertStatus(id: number, status: number): Promise<ActionResult<OkOrNotResponse>> {
    return restOperation(
      () =>
        this.client.post('/shipper/change-ad-status', {
          id: requestId(id, 'the advert id'),
          status: requestId(status, 'the status'),
        }),
      readOk,
    );
  }

  /** One "files" part per photo, in the given order; the answer lists the stored photos. */
  uploadFiles(paths: readonly LocalImageFile[]): Promise<ActionResult<ItemImageData[]>> {
    // The form is awaited inside the closure, so building it belongs to the operation and the post
    // starts only once the form is complete.
    return restOperation(
      async () => this.client.post('/shipper/upload-image', await imagesForm(paths)),
      readList(ItemImageData.fromJson),
    );
  }
}
