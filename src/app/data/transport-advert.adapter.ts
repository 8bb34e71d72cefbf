import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { AdvertUser } from './advert-user';
import { Transport } from './transport';
import { FreePlace, TransportAdvert, WorkTime } from './transport-advert';
import { UserProfile } from './user-profile';

/** Record 21: the fields 1 to 21 in order, then the id (index 0). */
export class TransportAdvertAdapter extends TypeAdapter<TransportAdvert> {
  readonly typeId = 21;
  readonly recordClass = TransportAdvert;

  read(reader: BinaryReader): TransportAdvert {
    const f = reader.readFields('TransportAdvert');
    return new TransportAdvert({
      id: f.int(0),
      type: f.int(1),
      nameAd: f.text(2),
      transport: f.record(3, Transport),
      price: f.intOrNull(4),
      priceType: f.int(5),
      comment: f.text(6),
      dateFrom: f.dateOrNull(7),
      dateTo: f.dateOrNull(8),
      workTime: f.record(9, WorkTime),
      created: f.dateOrNull(10),
      user: f.recordOrNull(11, AdvertUser),
      freePlace: f.record(12, FreePlace),
      passing: f.bool(13),
      movers: f.bool(14),
      cityId: f.int(15),
      status: f.intOrNull(16),
      errorText: f.any(17),
      cities: f.intList(18),
      startPoint: f.intOrNull(19),
      endPoint: f.intOrNull(20),
      userProfile: f.recordOrNull(21, UserProfile),
    });
  }

  write(w: BinaryWriter, a: TransportAdvert): void {
    w.writeByte(22);
    w.writeByte(1);
    w.writeIntValue(a.type);
    w.writeByte(2);
    w.writeTextValue(a.nameAd);
    w.writeByte(3);
    w.writeRecordValue(a.transport);
    w.writeByte(4);
    w.writeIntValue(a.price);
    w.writeByte(5);
    w.writeIntValue(a.priceType);
    w.writeByte(6);
    w.writeTextValue(a.comment);
    w.writeByte(7);
    w.writeDateValue(a.dateFrom);
    w.writeByte(8);
    w.writeDateValue(a.dateTo);
    w.writeByte(9);
    w.writeRecordValue(a.workTime);
    w.writeByte(10);
    w.writeDateValue(a.created);
    w.writeByte(11);
    w.writeRecordValue(a.user);
    w.writeByte(12);
    w.writeRecordValue(a.freePlace);
    w.writeByte(13);
    w.writeBoolValue(a.passing);
    w.writeByte(14);
    w.writeBoolValue(a.movers);
    w.writeByte(15);
    w.writeIntValue(a.cityId);
    w.writeByte(16);
    w.writeIntValue(a.status);
    w.writeByte(17);
    w.write(a.errorText);
    w.writeByte(18);
    w.writeIntListValue(a.cities);
    w.writeByte(19);
    w.writeIntValue(a.startPoint);
    w.writeByte(20);
    w.writeIntValue(a.endPoint);
    w.writeByte(21);
    w.writeRecordValue(a.userProfile);
    w.writeByte(0);
    w.writeIntValue(a.id);
  }
}

/** Record 22: tonnes and cubic metres at indices 1 and 2. */
export class FreePlaceAdapter extends TypeAdapter<FreePlace> {
  readonly typeId = 22;
  readonly recordClass = FreePlace;

  read(reader: BinaryReader): FreePlace {
    const f = reader.readFields('FreePlace');
    return new FreePlace(f.intOrNull(1), f.intOrNull(2));
  }

  write(w: BinaryWriter, p: FreePlace): void {
    w.writeByte(2);
    w.writeByte(1);
    w.writeIntValue(p.ton);
    w.writeByte(2);
    w.writeIntValue(p.cubicMeters);
  }
}

/** Record 24: days, start and end time at indices 1 to 3. */
export class WorkTimeAdapter extends TypeAdapter<WorkTime> {
  readonly typeId = 24;
  readonly recordClass = WorkTime;

  read(reader: BinaryReader): WorkTime {
    const f = reader.readFields('WorkTime');
    return new WorkTime(f.textOrNull(1), f.textOrNull(2), f.textOrNull(3));
  }

  write(w: BinaryWriter, t: WorkTime): void {
    w.writeByte(3);
    w.writeByte(1);
    w.writeTextValue(t.days);
    w.writeByte(2);
    w.writeTextValue(t.timeStart);
    w.writeByte(3);
    w.writeTextValue(t.timeEnd);
  }
}
