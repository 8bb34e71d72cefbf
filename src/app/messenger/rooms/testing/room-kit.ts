import { Subject } from 'rxjs';
import { BoxStore } from '../../../core/box-store';
import { memoryFileBackend } from '../../../core/box-store/testing/store-backends';
import { CachedItems } from '../../../core/storage/cached-items';
import { ItemListStorage } from '../../../core/storage/item-list-storage';
import { ChatUser } from '../../records/chat-user';
import { Draft } from '../../records/draft';
import { Message } from '../../records/message';
import { messengerRecordAdapters } from '../../records/messenger-records.adapter';
import { Room } from '../../records/room';
import type { MessengerEvent } from '../../hub/messenger';
import { DraftManager } from '../draft-manager';
import { OwnAdvertList, RoomListSources } from '../room-list.cubit';

/** A device's store with the messenger's records, opened anew over the same bytes by `reopen`. */
export async function messengerStore(): Promise<{ store: BoxStore; reopen(): Promise<BoxStore> }> {
  const backend = memoryFileBackend();
  const open = async () => {
    const store = await backend.open();
    for (const adapter of messengerRecordAdapters()) store.adapters.register(adapter);
    return store;
  };
  const holder = { store: await open(), reopen: async () => (holder.store = await open()) };
  return holder;
}

export function partner(id: number, userType = 2, extra: Partial<ChatUser> = {}): ChatUser {
  return new ChatUser({ id, name: `П${id}`, lastName: 'Тестов', userType, ...extra });
}

export function message(
  id: number,
  f: Partial<Omit<Message, 'updatedAt'>> & { at?: number } = {},
): Message {
  const { at, ...rest } = f;
  return new Message({
    id,
    type: 1,
    text: `#${id}`,
    status: 1,
    lsuuid: `m-${id}`,
    ...rest,
    updatedAt: at === undefined ? null : new Date(at),
  });
}

export function room(
  id: number,
  f: {
    users?: ChatUser[];
    at?: number | null;
    messages?: Message[];
    lsuuid?: string | null;
    events?: boolean;
    readonly?: boolean;
  } = {},
): Room {
  const at = f.at === undefined ? 1_000 * id : f.at;
  return new Room({
    id,
    createdBy: null,
    name: `R${id}`,
    imageUrl: null,
    lsuuid: f.lsuuid === undefined ? `r-${id}` : f.lsuuid,
    createdAt: null,
    updatedAt: at === null ? null : new Date(at),
    users: f.users ?? [partner(100 + id)],
    messages: f.messages ?? [],
    events: f.events ?? false,
    readonly: f.readonly ?? false,
  });
}

/** The room list's surroundings as plain subjects and values a test sets. */
export function fakeSources(store: () => BoxStore) {
  const chatEvents = new Subject<MessengerEvent>();
  const statusEvents = new Subject<MessengerEvent>();
  const tabs = new Subject<string>();
  const resync = new Subject<void>();
  const badge: number[] = [];
  const reloaded: OwnAdvertList[] = [];
  const env = {
    tab: '',
    background: false,
    readWhileOpen: null as number[] | null,
    now: Date.now(),
  };
  const sources: RoomListSources = {
    chatEvents,
    statusEvents,
    tabs,
    resync$: resync,
    currentTab: () => env.tab,
    isBackground: () => env.background,
    readWhileOpenIds: () => env.readWhileOpen,
    now: () => env.now,
    setBadge: async (count) => void badge.push(count),
    reloadOwnAdverts: (list) => void reloaded.push(list),
    storage: new ItemListStorage<Room>('rooms', store),
    drafts: new DraftManager(new CachedItems<Draft>('draft', 10, store)),
  };
  return { sources, chatEvents, statusEvents, tabs, resync, badge, reloaded, env };
}
