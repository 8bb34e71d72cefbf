import { readEachReadable } from '../../core/result/readable-list';
import { ItemListResponse } from '../../core/state/data-cubit';
import { JsonObject } from '../json';
import { ShipperAdvert } from '../shipper-advert';

/** One page of the cargo search: the page's adverts and the total the search has found. */
export class ShipperAdvertListResponse extends ItemListResponse<ShipperAdvert> {
  constructor(items: ShipperAdvert[], count: number) {
    super(items, count);
  }

  /** The empty first page a list shows before anything has loaded. */
  static empty(): ShipperAdvertListResponse {
    return new ShipperAdvertListResponse([], 0);
  }

  static fromJson(json: JsonObject): ShipperAdvertListResponse {
    const items = json['items'];
    if (!Array.isArray(items)) throw new TypeError('"items" is no list');
    const count = json['count'];
    if (typeof count !== 'number' || !Number.isInteger(count))
      throw new TypeError('"count" is no integer');
    return new ShipperAdvertListResponse(
      readEachReadable(items, ShipperAdvert.fromJson, 'ShipperAdvert'),
      count,
    );
  }

  override toString(): string {
    return `ShipperAdvertListResponse(items: ${this.items.length}, count: ${this.count})`;
  }
}
