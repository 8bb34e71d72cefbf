import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { MyOffer } from './my-offer';
import { ShipperAdvert } from './shipper-advert';

/** Record 40: the fields 1 to 5 in order (the advert as record 31), then the id (index 0). */
export class MyOfferAdapter extends TypeAdapter<MyOffer> {
  readonly typeId = 40;
  readonly recordClass = MyOffer;

  read(reader: BinaryReader): MyOffer {
    const f = reader.readFields('MyOffer');
    return new MyOffer({
      id: f.int(0),
      status: f.int(1),
      responseComment: f.textOrNull(2),
      responsePrice: f.intOrNull(3),
      reviews: f.boolOrNull(4),
      ad: f.record(5, ShipperAdvert),
    });
  }

  write(w: BinaryWriter, o: MyOffer): void {
    w.writeByte(6);
    w.writeByte(1);
    w.writeIntValue(o.status);
    w.writeByte(2);
    w.writeTextValue(o.responseComment);
    w.writeByte(3);
    w.writeIntValue(o.responsePrice);
    w.writeByte(4);
    w.writeBoolValue(o.reviews);
    w.writeByte(5);
    w.writeRecordValue(o.ad);
    w.writeByte(0);
    w.writeIntValue(o.id);
  }
}
