import { BinaryReader, BinaryWriter, TypeAdapter } from '../core/box';
import { UserProfile } from './user-profile';

/** Record 2: six fields, indices 0 to 5. */
export class UserProfileAdapter extends TypeAdapter<UserProfile> {
  readonly typeId = 2;
  readonly recordClass = UserProfile;

  read(reader: BinaryReader): UserProfile {
    const f = reader.readFields('UserProfile');
    return new UserProfile({
      id: f.int(0),
      userTypeId: f.int(1),
      profileTypeId: f.int(2),
      data: f.textMapOrNull(3),
      legalTypeId: f.intOrNull(4),
      userpic: f.textOrNull(5),
    });
  }

  write(writer: BinaryWriter, p: UserProfile): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writer.writeIntValue(p.id);
    writer.writeByte(1);
    writer.writeIntValue(p.userTypeId);
    writer.writeByte(2);
    writer.writeIntValue(p.profileTypeId);
    writer.writeByte(3);
    writer.writeMapValue(p.data);
    writer.writeByte(4);
    writer.writeIntValue(p.legalTypeId);
    writer.writeByte(5);
    writer.writeTextValue(p.userpic);
  }
}
