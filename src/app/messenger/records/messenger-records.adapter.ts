import { BinaryReader, BinaryWriter, TypeAdapter } from '../../core/box';
import { ChatUser } from './chat-user';
import { Draft } from './draft';
import { Message } from './message';
import { Room } from './room';

/** Record 201: the fields 1 to 9 and 11 in order, then the id (index 0); index 10 is not used. */
export class RoomAdapter extends TypeAdapter<Room> {
  readonly typeId = 201;
  readonly recordClass = Room;

  read(reader: BinaryReader): Room {
    const f = reader.readFields('Room');
    return new Room({
      id: f.int(0),
      createdBy: f.intOrNull(1),
      name: f.textOrNull(2),
      imageUrl: f.textOrNull(3),
      lsuuid: f.textOrNull(4),
      createdAt: f.dateOrNull(5),
      updatedAt: f.dateOrNull(6),
      users: f.recordList(7, ChatUser),
      messages: f.recordList(8, Message),
      readonly: f.boolOrNull(9),
      events: f.bool(11),
    });
  }

  write(w: BinaryWriter, r: Room): void {
    w.writeByte(11);
    w.writeByte(1);
    w.writeIntValue(r.createdBy);
    w.writeByte(2);
    w.writeTextValue(r.name);
    w.writeByte(3);
    w.writeTextValue(r.imageUrl);
    w.writeByte(4);
    w.writeTextValue(r.lsuuid);
    w.writeByte(5);
    w.writeDateValue(r.createdAt);
    w.writeByte(6);
    w.writeDateValue(r.updatedAt);
    w.writeByte(7);
    w.writeListValue(r.users);
    w.writeByte(8);
    w.writeListValue(r.messages);
    w.writeByte(9);
    w.writeBoolValue(r.readonly);
    w.writeByte(11);
    w.writeBoolValue(r.events);
    w.writeByte(0);
    w.writeIntValue(r.id);
  }
}

/** Record 202: the fields 1 to 8 in order; the status fields are not stored, index 0 is not used. */
export class ChatUserAdapter extends TypeAdapter<ChatUser> {
  readonly typeId = 202;
  readonly recordClass = ChatUser;

  read(reader: BinaryReader): ChatUser {
    const f = reader.readFields('ChatUser');
    return new ChatUser({
      id: f.int(1),
      name: f.textOrNull(2),
      lastName: f.textOrNull(3),
      imageUrl: f.textOrNull(4),
      updatedAt: f.dateOrNull(5),
      blocked: f.boolOrNull(6),
      youBlocked: f.boolOrNull(7),
      userType: f.int(8),
    });
  }

  write(w: BinaryWriter, u: ChatUser): void {
    w.writeByte(8);
    w.writeByte(1);
    w.writeIntValue(u.id);
    w.writeByte(2);
    w.writeTextValue(u.name);
    w.writeByte(3);
    w.writeTextValue(u.lastName);
    w.writeByte(4);
    w.writeTextValue(u.imageUrl);
    w.writeByte(5);
    w.writeDateValue(u.updatedAt);
    w.writeByte(6);
    w.writeBoolValue(u.blocked);
    w.writeByte(7);
    w.writeBoolValue(u.youBlocked);
    w.writeByte(8);
    w.writeIntValue(u.userType);
  }
}

/** Record 203: the fields 2 to 16 in order, then the id (index 0); index 1 is not used. */
export class MessageAdapter extends TypeAdapter<Message> {
  readonly typeId = 203;
  readonly recordClass = Message;

  read(reader: BinaryReader): Message {
    const f = reader.readFields('Message');
    return new Message({
      id: f.int(0),
      roomId: f.intOrNull(2),
      userId: f.intOrNull(3),
      recipientId: f.intOrNull(4),
      linkedId: f.intOrNull(5),
      text: f.textOrNull(6),
      type: f.intOrNull(7),
      uri: f.textOrNull(8),
      advertId: f.intOrNull(9),
      metadata: f.textMapOrNull(10),
      status: f.intOrNull(11),
      lsuuid: f.textOrNull(12),
      orig: f.textOrNull(13),
      createdAt: f.dateOrNull(14),
      updatedAt: f.dateOrNull(15),
      roomLsuuid: f.textOrNull(16),
    });
  }

  write(w: BinaryWriter, m: Message): void {
    w.writeByte(16);
    w.writeByte(2);
    w.writeIntValue(m.roomId);
    w.writeByte(3);
    w.writeIntValue(m.userId);
    w.writeByte(4);
    w.writeIntValue(m.recipientId);
    w.writeByte(5);
    w.writeIntValue(m.linkedId);
    w.writeByte(6);
    w.writeTextValue(m.text);
    w.writeByte(7);
    w.writeIntValue(m.type);
    w.writeByte(8);
    w.writeTextValue(m.uri);
    w.writeByte(9);
    w.writeIntValue(m.advertId);
    w.writeByte(10);
    w.writeMapValue(m.metadata);
    w.writeByte(11);
    w.writeIntValue(m.status);
    w.writeByte(12);
    w.writeTextValue(m.lsuuid);
    w.writeByte(13);
    w.writeTextValue(m.orig);
    w.writeByte(14);
    w.writeDateValue(m.createdAt);
    w.writeByte(15);
    w.writeDateValue(m.updatedAt);
    w.writeByte(16);
    w.writeTextValue(m.roomLsuuid);
    w.writeByte(0);
    w.writeIntValue(m.id);
  }
}

/** Record 204: the text (index 1), then the id (index 0). */
export class DraftAdapter extends TypeAdapter<Draft> {
  readonly typeId = 204;
  readonly recordClass = Draft;

  read(reader: BinaryReader): Draft {
    const f = reader.readFields('Draft');
    return new Draft(f.int(0), f.text(1));
  }

  write(w: BinaryWriter, d: Draft): void {
    w.writeByte(2);
    w.writeByte(1);
    w.writeTextValue(d.text);
    w.writeByte(0);
    w.writeIntValue(d.id);
  }
}

/** The messenger's stored records, in the order the store registers them. */
export function messengerRecordAdapters(): TypeAdapter<unknown>[] {
  return [
    new RoomAdapter(),
    new MessageAdapter(),
    new ChatUserAdapter(),
    new DraftAdapter(),
  ] as TypeAdapter<unknown>[];
}
