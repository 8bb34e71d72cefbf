import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { User } from './user';
import { UserProfile } from './user-profile';

/** Record 1: the fields 1 to 23 in order, then the id (index 0). */
export class UserAdapter extends TypeAdapter<User> {
  readonly typeId = 1;
  readonly recordClass = User;

  read(reader: BinaryReader): User {
    const f = reader.readFields('User');
    return new User({
      id: f.int(0),
      userType: f.int(1),
      name: f.text(2),
      lastName: f.text(3),
      city: f.intOrNull(4),
      birthday: f.text(5),
      hiddenBirthday: f.bool(6),
      aboutMe: f.text(7),
      phone: f.text(8),
      hiddenPhone: f.bool(9),
      userpic: f.textOrNull(10),
      email: f.text(11),
      additionalContact: f.text(12),
      userAds: f.int(13),
      userReviews: f.int(14),
      userClosedAuction: f.int(15),
      userSubscribers: f.int(16),
      isOnline: f.bool(17),
      userpicFull: f.textOrNull(18),
      userpicPreview: f.textOrNull(19),
      deleted: f.boolOrNull(20),
      isBlock: f.bool(21),
      isYouBlocked: f.bool(22),
      profiles: f.recordList(23, UserProfile),
    });
  }

  write(w: BinaryWriter, u: User): void {
    w.writeByte(24);
    w.writeByte(1);
    w.writeIntValue(u.userType);
    w.writeByte(2);
    w.writeTextValue(u.name);
    w.writeByte(3);
    w.writeTextValue(u.lastName);
    w.writeByte(4);
    w.writeIntValue(u.city);
    w.writeByte(5);
    w.writeTextValue(u.birthday);
    w.writeByte(6);
    w.writeBoolValue(u.hiddenBirthday);
    w.writeByte(7);
    w.writeTextValue(u.aboutMe);
    w.writeByte(8);
    w.writeTextValue(u.phone);
    w.writeByte(9);
    w.writeBoolValue(u.hiddenPhone);
    w.writeByte(10);
    w.writeTextValue(u.userpic);
    w.writeByte(11);
    w.writeTextValue(u.email);
    w.writeByte(12);
    w.writeTextValue(u.additionalContact);
    w.writeByte(13);
    w.writeIntValue(u.userAds);
    w.writeByte(14);
    w.writeIntValue(u.userReviews);
    w.writeByte(15);
    w.writeIntValue(u.userClosedAuction);
    w.writeByte(16);
    w.writeIntValue(u.userSubscribers);
    w.writeByte(17);
    w.writeBoolValue(u.isOnline);
    w.writeByte(18);
    w.writeTextValue(u.userpicFull);
    w.writeByte(19);
    w.writeTextValue(u.userpicPreview);
    w.writeByte(20);
    w.writeBoolValue(u.deleted);
    w.writeByte(21);
    w.writeBoolValue(u.isBlock);
    w.writeByte(22);
    w.writeBoolValue(u.isYouBlocked);
    w.writeByte(23);
    w.writeListValue(u.profiles);
    w.writeByte(0);
    w.writeIntValue(u.id);
  }
}
