import { Signal, signal } from '@angular/core';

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
}

const idle: MessengerLink = {
  unreadCount: signal(0).asReadonly(),
  updateMyStatus: () => Promise.resolve(),
};

// A signal, so that views reading the counter follow the messenger connecting later.
const current = signal<MessengerLink>(idle);

export function messengerLink(): MessengerLink {
  return current();
}

/** Called by the messenger once it runs; `null` goes back to the idle link (tests, logout). */
export function connectMessengerLink(link: MessengerLink | null): void {
  current.set(link ?? idle);
}
