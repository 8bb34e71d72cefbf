import { signal } from '@angular/core';
import { log } from '../../core/logger';
import { Room } from '../records/room';
import { MessageStatus } from '../records/message';
import { signedInUser } from '../signed-in-user';

/** What the count reads besides the rooms. */
export interface UnreadSources {
  readonly isBackground: () => boolean;
  /** Incoming messages the open chat marked read while the application was in front. */
  readonly readWhileOpenIds: () => readonly number[] | null;
  readonly setBadge: (count: number) => Promise<void>;
}

/**
 * The number of unread incoming messages over every room, for the messages tab's dot and the
 * application badge.
 */
export class Ureaded {
  private readonly count = signal(0);
  /** Follows every recount. */
  readonly unreadedCount = this.count.asReadonly();

  constructor(private readonly sources: UnreadSources) {}

  calculateUnreaded(rooms: readonly Room[] | null | undefined): void {
    log.debug('<<!calculateUnreaded!>>');
    const me = signedInUser();
    if (rooms === null || rooms === undefined || me === null) {
      this.count.set(0);
      return;
    }
    const inFront = !this.sources.isBackground();
    const readWhileOpen = this.sources.readWhileOpenIds();
    let count = 0;
    for (const room of rooms) {
      for (const message of room.messages) {
        if (message.userId === me.id || message.status === MessageStatus.seen) continue;
        if (inFront && readWhileOpen !== null && readWhileOpen.includes(message.id)) continue;
        count++;
      }
    }
    this.count.set(count);
    this.sources.setBadge(count).catch((error: unknown) => log.error(String(error)));
  }
}
