export { ChatUser } from './chat-user';
export type { ChatUserFields } from './chat-user';
export { generateLocalId } from './chat-helper';
export { Draft } from './draft';
export { Message, MessageStatus } from './message';
export type { MessageFields } from './message';
export {
  ChatUserAdapter,
  DraftAdapter,
  MessageAdapter,
  messengerRecordAdapters,
  RoomAdapter,
} from './messenger-records.adapter';
export { Room } from './room';
export type { RoomFields } from './room';
