/*
 * Stores a shipper's advert in the box and reads it back. The layout ties each index to a field
 * and its codec, with nested records for the goods, the owner and the profile; the values read are
 * handed as one object to the `ShipperAdvert` constructor.
 */
import { codec, FieldValues, RecordAdapter, recordLayout } from '../core/box';
import { AdvertUser } from './advert-user';
import { Goods } from './goods';
import { ShipperAdvert } from './shipper-advert';
import { UserProfile } from './user-profile';

/** Record 31: the fields 1 to 25 in order, then the id (index 0). */
export class ShipperAdvertAdapter extends RecordAdapter<ShipperAdvert> {
  readonly typeId = 31;
  readonly recordClass = ShipperAdvert;
  /**
   * Stored pairs are found by index, not by position, so renumbering or reusing an index would
   * misread adverts already stored. The codecs ending in `OrNull` mark the fields that may be
   * empty.
   */
  protected readonly layout = recordLayout<ShipperAdvert>('ShipperAdvert', [
    [1, 'nameAd', codec.text],
    [2, 'type', codec.int],
    [3, 'comment', codec.text],
    [4, 'priceType', codec.int],
    [5, 'price', codec.intOrNull],
    [6, 'needMovers', codec.bool],
    [7, 'goods', codec.record(Goods)],
    [8, 'addressLoad', codec.text],
    [9, 'addressUnload', codec.text],
    [10, 'cityId', codec.int],
    [11, 'cityFrom', codec.intOrNull],
    [12, 'cityTo', codec.intOrNull],
    [13, 'dateFrom', codec.dateOrNull],
    [14, 'dateTo', codec.dateOrNull],
    [15, 'isAuction', codec.bool],
    [16, 'status', codec.intOrNull],
    [17, 'created', codec.dateOrNull],
    [18, 'reservedList', codec.listOrNull],
    [19, 'responseCount', codec.intOrNull],
    [20, 'auctionStatus', codec.intOrNull],
    [21, 'user', codec.recordOrNull(AdvertUser)],
    [22, 'errorText', codec.any],
    [23, 'isBlocking', codec.bool],
    [24, 'usedFreePack', codec.bool],
    [25, 'userProfile', codec.recordOrNull(UserProfile)],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<ShipperAdvert>): ShipperAdvert {
    return new ShipperAdvert(values);
  }
}
