import { codec, FieldValues, RecordAdapter, recordLayout, TypeAdapter } from '../../core/box';
import { ChatUser } from './chat-user';
import { Draft } from './draft';
import { Message } from './message';
import { Room } from './room';

/**
 * Record 201: the fields 1 to 9 and 11 in order, then the id (index 0); index 10 is not used. The
 * partner type of a draft room is not stored.
 */
export class RoomAdapter extends RecordAdapter<Room> {
  readonly typeId = 201;
  readonly recordClass = Room;
  protected readonly layout = recordLayout<Room>('Room', [
    [1, 'createdBy', codec.intOrNull],
    [2, 'name', codec.textOrNull],
    [3, 'imageUrl', codec.textOrNull],
    [4, 'lsuuid', codec.textOrNull],
    [5, 'createdAt', codec.dateOrNull],
    [6, 'updatedAt', codec.dateOrNull],
    [7, 'users', codec.recordList(ChatUser)],
    [8, 'messages', codec.recordList(Message)],
    [9, 'readonly', codec.boolOrNull],
    [11, 'events', codec.bool],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<Room>): Room {
    return new Room(values);
  }
}

/** Record 202: the fields 1 to 8 in order; the status fields are not stored, index 0 is not used. */
export class ChatUserAdapter extends RecordAdapter<ChatUser> {
  readonly typeId = 202;
  readonly recordClass = ChatUser;
  protected readonly layout = recordLayout<ChatUser>('ChatUser', [
    [1, 'id', codec.int],
    [2, 'name', codec.textOrNull],
    [3, 'lastName', codec.textOrNull],
    [4, 'imageUrl', codec.textOrNull],
    [5, 'updatedAt', codec.dateOrNull],
    [6, 'blocked', codec.boolOrNull],
    [7, 'youBlocked', codec.boolOrNull],
    [8, 'userType', codec.int],
  ]);

  protected create(values: FieldValues<ChatUser>): ChatUser {
    return new ChatUser(values);
  }
}

/** Record 203: the fields 2 to 16 in order, then the id (index 0); index 1 is not used. */
export class MessageAdapter extends RecordAdapter<Message> {
  readonly typeId = 203;
  readonly recordClass = Message;
  protected readonly layout = recordLayout<Message>('Message', [
    [2, 'roomId', codec.intOrNull],
    [3, 'userId', codec.intOrNull],
    [4, 'recipientId', codec.intOrNull],
    [5, 'linkedId', codec.intOrNull],
    [6, 'text', codec.textOrNull],
    [7, 'type', codec.intOrNull],
    [8, 'uri', codec.textOrNull],
    [9, 'advertId', codec.intOrNull],
    [10, 'metadata', codec.textMapOrNull],
    [11, 'status', codec.intOrNull],
    [12, 'lsuuid', codec.textOrNull],
    [13, 'orig', codec.textOrNull],
    [14, 'createdAt', codec.dateOrNull],
    [15, 'updatedAt', codec.dateOrNull],
    [16, 'roomLsuuid', codec.textOrNull],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<Message>): Message {
    return new Message(values);
  }
}

/** Record 204: the text (index 1), then the id (index 0). */
export class DraftAdapter extends RecordAdapter<Draft> {
  readonly typeId = 204;
  readonly recordClass = Draft;
  protected readonly layout = recordLayout<Draft>('Draft', [
    [1, 'text', codec.text],
    [0, 'id', codec.int],
  ]);

  protected create(values: FieldValues<Draft>): Draft {
    return new Draft(values.id, values.text);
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
