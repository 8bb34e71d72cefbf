import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { AdvertUser } from './advert-user';
import { Offer } from './offer';

/** Record 41: the fields 1 to 6 in order, then the id (index 0). */
export class OfferAdapter extends TypeAdapter<Offer> {
  readonly typeId = 41;
  readonly recordClass = Offer;

  read(reader: BinaryReader): Offer {
    const f = reader.readFields('Offer');
    return new Offer({
      id: f.int(0),
      status: f.int(1),
      responseComment: f.textOrNull(2),
      responsePrice: f.intOrNull(3),
      reviews: f.boolOrNull(4),
      user: f.recordOrNull(5, AdvertUser),
      advertId: f.intOrNull(6),
    });
  }

  write(w: BinaryWriter, o: Offer): void {
    w.writeByte(7);
    w.writeByte(1);
    w.writeIntValue(o.status);
    w.writeByte(2);
    w.writeTextValue(o.responseComment);
    w.writeByte(3);
    w.writeIntValue(o.responsePrice);
    w.writeByte(4);
    w.writeBoolValue(o.reviews);
    w.writeByte(5);
    w.writeRecordValue(o.user);
    w.writeByte(6);
    w.writeIntValue(o.advertId);
    w.writeByte(0);
    w.writeIntValue(o.id);
  }
}
