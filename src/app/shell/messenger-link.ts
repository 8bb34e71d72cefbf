import { Signal, signal } from '@angular/core';
import type { AdvertUser } from '../data/advert-user';
import type { Room } from './router/route-arg-types';

/**
 * What the shell needs of the messenger: the unread counter that lights the dot on the messages
 * tab, and the online mark that every navigation and every touch sends. The messenger connects
 * its own counter and status call here when it starts; until then the counter stays 0 and the
 * mark does nothing.
 */
export interface MessengerLink {
  /** Unread incoming messages over all cached rooms. */
  readonly unreadCount: Signal<number>;
  /** Marks the signed-in user online or offline; never fails outwards. */
  updateMyStatus(online: boolean): Promise<void>;
  /**
   * The room to open for writing to a user in one role (the partner's user type): a known one,
   * or one the first message will create. Rejects while the messenger is not running.
   */
  obtainRoomByUser(user: AdvertUser, userTypeId: number): Promise<Room>;
  /** Reads the first page of the rooms of the user type again (a profile just created). */
  loadRooms(userType: number): Promise<void>;
}

const idle: MessengerLink = {
  unreadCount: signal(0).asReadonly(),
  updateMyStatus: () => Promise.resolve(),
  obtainRoomByUser: () => Promise.reject(new Error('The messenger is not running')),
  loadRooms: () => Promise.resolve(),
};

// A signal, so that views reading the counter follow the messenger connecting later.
const current = signal<MessengerLink>(idle);

export function messengerLink(): MessengerLink {
  return current();
}

/**
 * Called by the messenger once it runs; `null` goes back to the idle link (tests, logout). What
 * a link leaves out stays idle.
 */
export function connectMessengerLink(link: Partial<MessengerLink> | null): void {
  current.set(link ? { ...idle, ...link } : idle);
}
