import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { AdvertUser } from './advert-user';
import { Goods } from './goods';
import { ShipperAdvert } from './shipper-advert';
import { UserProfile } from './user-profile';

/** Record 31: the fields 1 to 25 in order, then the id (index 0). */
export class ShipperAdvertAdapter extends TypeAdapter<ShipperAdvert> {
  readonly typeId = 31;
  readonly recordClass = ShipperAdvert;

  read(reader: BinaryReader): ShipperAdvert {
    const f = reader.readFields('ShipperAdvert');
    return new ShipperAdvert({
      id: f.int(0),
      nameAd: f.text(1),
      type: f.int(2),
      comment: f.text(3),
      priceType: f.int(4),
      price: f.intOrNull(5),
      needMovers: f.bool(6),
      goods: f.record(7, Goods),
      addressLoad: f.text(8),
      addressUnload: f.text(9),
      cityId: f.int(10),
      cityFrom: f.intOrNull(11),
      cityTo: f.intOrNull(12),
      dateFrom: f.dateOrNull(13),
      dateTo: f.dateOrNull(14),
      isAuction: f.bool(15),
      status: f.intOrNull(16),
      created: f.dateOrNull(17),
      reservedList: f.listOrNull(18),
      responseCount: f.intOrNull(19),
      auctionStatus: f.intOrNull(20),
      user: f.recordOrNull(21, AdvertUser),
      errorText: f.any(22),
      isBlocking: f.bool(23),
      usedFreePack: f.bool(24),
      userProfile: f.recordOrNull(25, UserProfile),
    });
  }

  write(w: BinaryWriter, a: ShipperAdvert): void {
    w.writeByte(26);
    w.writeByte(1);
    w.writeTextValue(a.nameAd);
    w.writeByte(2);
    w.writeIntValue(a.type);
    w.writeByte(3);
    w.writeTextValue(a.comment);
    w.writeByte(4);
    w.writeIntValue(a.priceType);
    w.writeByte(5);
    w.writeIntValue(a.price);
    w.writeByte(6);
    w.writeBoolValue(a.needMovers);
    w.writeByte(7);
    w.writeRecordValue(a.goods);
    w.writeByte(8);
    w.writeTextValue(a.addressLoad);
    w.writeByte(9);
    w.writeTextValue(a.addressUnload);
    w.writeByte(10);
    w.writeIntValue(a.cityId);
    w.writeByte(11);
    w.writeIntValue(a.cityFrom);
    w.writeByte(12);
    w.writeIntValue(a.cityTo);
    w.writeByte(13);
    w.writeDateValue(a.dateFrom);
    w.writeByte(14);
    w.writeDateValue(a.dateTo);
    w.writeByte(15);
    w.writeBoolValue(a.isAuction);
    w.writeByte(16);
    w.writeIntValue(a.status);
    w.writeByte(17);
    w.writeDateValue(a.created);
    w.writeByte(18);
    w.writeListValue(a.reservedList);
    w.writeByte(19);
    w.writeIntValue(a.responseCount);
    w.writeByte(20);
    w.writeIntValue(a.auctionStatus);
    w.writeByte(21);
    w.writeRecordValue(a.user);
    w.writeByte(22);
    w.write(a.errorText);
    w.writeByte(23);
    w.writeBoolValue(a.isBlocking);
    w.writeByte(24);
    w.writeBoolValue(a.usedFreePack);
    w.writeByte(25);
    w.writeRecordValue(a.userProfile);
    w.writeByte(0);
    w.writeIntValue(a.id);
  }
}
