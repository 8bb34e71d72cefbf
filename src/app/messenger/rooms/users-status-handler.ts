import { Observable, Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { CancelToken } from '../../core/network/cancel-token';
import { MessageRestApi } from '../api/message.rest-api';
import { ChatUser } from '../records/chat-user';
import { secondsTime } from '../records/json-times';
import { Room } from '../records/room';
import { signedInUser } from '../signed-in-user';
import type { MessengerEvent } from '../hub/messenger';

/** How often partners' status is asked for, and how long a last-seen time keeps a partner online. */
export const STATUS_PASS_MS = 60_000;
export const MESSAGES_TAB = 'messages';

/** What the handler reads of the rooms it keeps fresh. */
export interface StatusRoomList {
  readonly state: { readonly data: readonly Room[] };
  setUpdate(rooms: Room[]): unknown;
}

/** Where status and tab changes come from. */
export interface StatusSources {
  readonly statusEvents: Observable<MessengerEvent>;
  readonly tabs: Observable<string>;
  readonly currentTab: () => string;
  readonly isBackground: () => boolean;
  readonly now?: () => number;
}

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

function statusData(event: MessengerEvent): {
  userId: number;
  online: boolean;
  lastSeen: Date | null;
} {
  const data = event['data'];
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new TypeError('a status event without "data"');
  const { user_id: userId, online, last_seen: lastSeen } = data as Record<string, unknown>;
  if (typeof userId !== 'number' || !Number.isInteger(userId))
    throw new TypeError('"user_id" of a status event is no integer');
  if (typeof online !== 'boolean') throw new TypeError('"online" of a status event is no bool');
  return { userId, online, lastSeen: secondsTime(lastSeen) };
}

/**
 * Keeps the partners' online mark and last-seen time fresh: from their status publications, from
 * the server once a minute while the messages tab shows, and otherwise by judging a partner the
 * server last saw more than a minute ago as gone.
 */
export class UsersStatusHandler {
  busy = false;
  private closed = false;
  private cancelToken: CancelToken | null = null;
  private readonly statusSubscription: Subscription;
  private readonly tabSubscription: Subscription;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly api: MessageRestApi,
    private readonly roomList: StatusRoomList,
    private readonly sources: StatusSources,
  ) {
    this.statusSubscription = sources.statusEvents.subscribe((event) => {
      this.handleStatusEvent(event).catch(report);
    });
    this.tabSubscription = sources.tabs.subscribe((tab) => {
      this.handleChangeTab(tab).catch(report);
    });
    this.timer = setInterval(() => this.updateUserStatuses().catch(report), STATUS_PASS_MS);
  }

  private now(): number {
    return this.sources.now?.() ?? Date.now();
  }

  async handleStatusEvent(event: MessengerEvent): Promise<void> {
    if (event['type'] !== 'status' || this.closed) return;
    const { userId, online, lastSeen } = statusData(event);
    this.replacePartners((partner) =>
      partner.id === userId ? partner.copyWith(online, { lastSeen }) : null,
    );
  }

  async handleChangeTab(tab: string): Promise<void> {
    if (tab === MESSAGES_TAB) this.updateUserStatuses().catch(report);
  }

  /** One pass; a pass asked for while one runs is dropped. */
  async updateUserStatuses(): Promise<void> {
    if (this.busy || this.closed || this.sources.isBackground() || signedInUser() === null) return;
    this.busy = true;
    try {
      let applied = false;
      if (this.sources.currentTab() === MESSAGES_TAB) {
        try {
          applied = await this.updateUserStatusesFromServer();
        } catch (error) {
          report(error);
        }
      }
      if (!applied) await this.updateUserStatusesLocally();
    } finally {
      this.busy = false;
    }
  }

  async updateUserStatusesFromServer(): Promise<boolean> {
    const ids = this.roomUsersIds();
    this.cancelToken?.cancel();
    const token = new CancelToken();
    this.cancelToken = token;
    if (ids.length === 0) return false;
    const result = await this.api.userStatusList(ids, token);
    if (this.cancelToken === token) this.cancelToken = null;
    if (!result.isSuccess() || this.closed) return false;
    this.replacePartners((partner) => {
      const status = result.data.find((s) => s.userId !== null && s.userId === partner.id);
      return status === undefined
        ? null
        : partner.copyWith(status.online, { lastSeen: status.lastSeen });
    });
    return true;
  }

  /** A partner marked online whom the server last saw more than a minute ago is gone. */
  async updateUserStatusesLocally(): Promise<void> {
    const now = this.now();
    this.replacePartners((partner) => {
      const seen = partner.lastSeen?.getTime();
      if (partner.online !== true || seen === undefined || seen + STATUS_PASS_MS >= now)
        return null;
      return new ChatUser({ ...partner, online: false });
    });
  }

  /** The partner's id of every room that has one, in list order, repeats kept. */
  roomUsersIds(): number[] {
    const ids: number[] = [];
    for (const room of this.roomList.state.data) if (room.user !== null) ids.push(room.user.id);
    return ids;
  }

  /**
   * Rewrites the rooms whose partner `change` gives a new entry for. The room's other users stay:
   * the next write stores the room, and a room without them would be stored without them.
   */
  private replacePartners(change: (partner: ChatUser) => ChatUser | null): void {
    if (this.closed) return;
    let changed = false;
    const rooms = this.roomList.state.data.map((room) => {
      const partner = room.user;
      const next = partner === null ? null : change(partner);
      if (next === null) return room;
      changed = true;
      return room.copyWith({ users: [next, ...room.users.slice(1)] });
    });
    if (changed) this.roomList.setUpdate(rooms);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    this.cancelToken?.cancel();
    this.statusSubscription.unsubscribe();
    this.tabSubscription.unsubscribe();
  }
}
