import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { AdvertUser } from './advert-user';
import { UserProfile } from './user-profile';

/** Record 23: the fields 2 to 9 in order, then the id (index 0); index 1 is retired. */
export class AdvertUserAdapter extends TypeAdapter<AdvertUser> {
  readonly typeId = 23;
  readonly recordClass = AdvertUser;

  read(reader: BinaryReader): AdvertUser {
    const f = reader.readFields('AdvertUser');
    return new AdvertUser({
      id: f.int(0),
      name: f.text(2),
      lastName: f.text(3),
      userpic: f.text(4),
      phone: f.textOrNull(5),
      isOnline: f.int(6),
      isBlock: f.bool(7),
      isYouBlocked: f.bool(8),
      userProfile: f.recordOrNull(9, UserProfile),
    });
  }

  write(w: BinaryWriter, u: AdvertUser): void {
    w.writeByte(9);
    w.writeByte(2);
    w.writeTextValue(u.name);
    w.writeByte(3);
    w.writeTextValue(u.lastName);
    w.writeByte(4);
    w.writeTextValue(u.userpic);
    w.writeByte(5);
    w.writeTextValue(u.phone);
    w.writeByte(6);
    w.writeIntValue(u.isOnline);
    w.writeByte(7);
    w.writeBoolValue(u.isBlock);
    w.writeByte(8);
    w.writeBoolValue(u.isYouBlocked);
    w.writeByte(9);
    w.writeRecordValue(u.userProfile);
    w.writeByte(0);
    w.writeIntValue(u.id);
  }
}
