import { filter, Observable, Subject, Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { log } from '../../core/logger';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { DataListCubit } from '../../core/state/data-cubit';
import { DataState } from '../../core/state/data-state';
import { ListRequest } from '../../core/state/list-request';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import type { AdvertUser } from '../../data/advert-user';
import { MessageRestApi } from '../api/message.rest-api';
import { unsavedRoomFor } from '../chat/unsaved-room';
import { Room } from '../records/room';

/** The stored list of the rooms. */
export const ROOM_LIST = 'rooms';

const NEWS_ROOM_IDS: readonly number[] = [-1, -2];

function report(error: unknown): void {
  void catchError(error, stackOf(error));
}

/** News, event and read-only rooms: never a conversation with a partner. */
export function isServiceRoom(room: Room): boolean {
  return NEWS_ROOM_IDS.includes(room.id) || room.events || room.readonly === true;
}

function time(room: Room): number | null {
  return room.updatedAt?.getTime() ?? null;
}

/** Whether `a` is known to have changed after `b`. */
function isNewer(a: Room, b: Room): boolean {
  const ta = time(a);
  const tb = time(b);
  return ta !== null && tb !== null && ta > tb;
}

/**
 * The signed-in user's rooms: in memory, mirrored in the stored list "rooms" so the last known
 * rooms show at once after a start, loaded page by page from the messenger back end, and
 * republished room by room to the open chat after every change.
 */
export class RoomListCubitBase extends DataListCubit<Room> {
  static readonly typeName: string = 'RoomListCubitBase';

  readonly storage: ItemListStorage<Room>;
  /** True until the stored list has been read once. */
  storageLoading = true;
  /** The last page asked for. */
  page = 1;
  /** Where the next page starts; none when the last page asked for was the last one. */
  cursor: number | null = null;
  private readonly request = new ListRequest();
  private readonly rooms = new Subject<Room>();
  private readonly ownStates: Subscription;
  /** The user type of the rooms loaded since the last reset; the next pages ask for it. */
  private userTypeId: number | null = null;
  /** A load has succeeded since the last reset: the stored list is older than the list now. */
  private loaded = false;
  private nextPage: Promise<void> | null = null;
  /**
   * The user type of the rooms held, once a load has succeeded; the stored rooms read at start-up
   * count as the signed-in profile's. Rooms of another profile are never merged into a page.
   */
  private listUserType: number | null = null;
  /** Rooms that events brought while the first page was on its way; the page may predate them. */
  private arrivedDuringLoad: Room[] = [];
  private firstPageInFlight = 0;
  /** Settles once the stored list has been read (or failed to be). */
  private readonly storedListRead: Promise<void>;

  constructor(
    readonly api: MessageRestApi,
    storage?: ItemListStorage<Room>,
  ) {
    super('List<Room>', []);
    this.storage = storage ?? new ItemListStorage<Room>(ROOM_LIST);
    this.storedListRead = this.readStoredList().catch(report);
    this.ownStates = this.stream.subscribe((state) => this.onStateUpdated(state));
  }

  /** The name the log lines give the holder: its class's own, as minified builds rename classes. */
  private get holderName(): string {
    return (this.constructor as { typeName?: string }).typeName ?? RoomListCubitBase.typeName;
  }

  get cancelToken() {
    return this.request.cancelToken;
  }

  /** True while the stored list is read for the first time, or while the first load runs. */
  get inProgress(): boolean {
    return this.storageLoading || this.firstLoading;
  }

  /** Whether a further page can be asked for. */
  get hasMore(): boolean {
    return this.cursor !== null && this.userTypeId !== null;
  }

  private async readStoredList(): Promise<void> {
    let stored: Room[];
    try {
      stored = await this.storage.getList({ sortedById: false });
    } finally {
      this.storageLoading = false;
    }
    // A load that has already succeeded shows rooms at least as new as the stored ones.
    if (this.loaded || this.isSessionEnded || this.isClosed) return;
    const list = [...this.state.data];
    for (const room of stored) if (this.getRoomIndex(room, list) < 0) list.push(room);
    this.sortRooms(list);
    await this.setUpdate(list);
  }

  private onStateUpdated(state: DataState<Room[]>): void {
    for (const room of state.data) this.rooms.next(room);
  }

  /** The first page of the user type's rooms. */
  async load(userTypeId: number): Promise<void> {
    this.page = 1;
    this.cursor = null;
    const sameProfile = this.listUserType === null || this.listUserType === userTypeId;
    this.userTypeId = userTypeId;
    this.nextPage = null;
    this.arrivedDuringLoad = [];
    log.debug(`${this.holderName}.load: page=${this.page}, cursor=${this.cursor}`);
    this.setLoading(this.state.data);
    this.firstPageInFlight++;
    try {
      await this.loadFirstPage(userTypeId, sameProfile);
    } finally {
      this.firstPageInFlight--;
    }
  }

  private async loadFirstPage(userTypeId: number, sameProfile: boolean): Promise<void> {
    await this.request.run(
      this,
      (cancelToken) => this.api.roomList({ cancelToken, cursor: null, userTypeId }),
      async (result) => {
        if (result.isError()) {
          this.setError(new ErrorResult<Room[]>({ message: result.message, error: result.error }));
          return;
        }
        if (!result.isSuccess()) return;
        // The rooms of later pages that the device keeps are merged in: they must be read first.
        await this.storedListRead;
        if (this.isSessionEnded || this.isClosed) return;
        const { nextCursor, data } = result.data;
        this.cursor = nextCursor;
        await this.putList(this.withFirstPage(data, nextCursor, sameProfile));
        if (this.isSessionEnded || this.isClosed) return;
        this.loaded = true;
        this.listUserType = userTypeId;
        const rooms = this.withFirstPage(data, nextCursor, sameProfile);
        this.arrivedDuringLoad = [];
        await this.setSuccess(rooms, new SuccessResult(rooms));
      },
    );
  }

  /**
   * The first page in the server's order, then the rooms known here that stand on later pages
   * (older than the page's oldest room). With no further page the first page is the whole list.
   * A room that changed here after the server's copy was made keeps its newer form, and a room
   * an event brought meanwhile stays. Nothing of another profile's list is kept.
   */
  private withFirstPage(
    page: readonly Room[],
    nextCursor: number | null,
    sameProfile: boolean,
  ): Room[] {
    if (!sameProfile) return [...page];
    const current = this.state.data;
    const list = page.map((room) => {
      const i = this.getRoomIndex(room, current);
      return i >= 0 && isNewer(current[i], room) ? current[i] : room;
    });
    for (const room of current)
      if (this.arrivedDuringLoad.includes(room) && this.getRoomIndex(room, list) < 0)
        list.unshift(room);
    if (nextCursor === null) return list;
    const times = page.map(time).filter((t): t is number => t !== null);
    const oldest = times.length === 0 ? null : Math.min(...times);
    for (const room of current) {
      const t = time(room);
      if (room.id === 0 || room.id === Room.draftId || t === null || oldest === null) continue;
      if (t < oldest && this.getRoomIndex(room, list) < 0) list.push(room);
    }
    return list;
  }

  /**
   * The next page, when there is one: its rooms join the list and the stored list. One page at a
   * time; a load of the first page started meanwhile makes this page's answer void.
   */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.state.case === 'loading') return Promise.resolve();
    return (this.nextPage ??= this.fetchNextPage().finally(() => (this.nextPage = null)));
  }

  private async fetchNextPage(): Promise<void> {
    const cursor = this.cursor;
    const userTypeId = this.userTypeId;
    if (cursor === null || userTypeId === null) return;
    log.debug(`${this.holderName}.loadMore: page=${this.page + 1}, cursor=${cursor}`);
    const result = await this.api.roomList({ cursor, userTypeId });
    if (this.isSessionEnded || this.isClosed || this.cursor !== cursor) return;
    if (!result.isSuccess()) {
      // The end of the list stays where it is; scrolling to it again asks again.
      log.debug(`loadMore: ${result.message ?? ''}`);
      return;
    }
    const fresh = result.data.data.filter((room) => {
      const i = this.getRoomIndex(room, this.state.data);
      return i < 0 || isNewer(room, this.state.data[i]);
    });
    for (const room of fresh) await this.storage.addItem(room);
    if (this.isSessionEnded || this.isClosed || this.cursor !== cursor) return;
    this.page += 1;
    this.cursor = result.data.nextCursor;
    const list = [...this.state.data];
    for (const room of fresh) {
      const i = this.getRoomIndex(room, list);
      if (i < 0) list.push(room);
      else if (isNewer(room, list[i])) list[i] = room;
    }
    this.sortRooms(list);
    await this.setUpdate(list);
  }

  /** The first page again, showing the current rooms meanwhile. */
  async reload(userTypeId: number): Promise<void> {
    this.page = 1;
    this.cursor = null;
    this.setInitial(this.state.data);
    await this.load(userTypeId);
  }

  /** Logout: an empty list; the stored list goes with the logout's storage clean-up. */
  reset(): void {
    this.request.cancel();
    this.page = 1;
    this.cursor = null;
    this.userTypeId = null;
    this.listUserType = null;
    this.arrivedDuringLoad = [];
    this.loaded = false;
    this.nextPage = null;
    this.setInitial([]);
  }

  protected override onSessionEnd(): void {
    this.reset();
  }

  /**
   * Stores the room, then puts it into the list in place of the room it stands for, or first.
   * A room known by a local id that the server's room replaces leaves the store with it, or it
   * would come back beside the real room after a restart.
   */
  async addItem(room: Room): Promise<void> {
    await this.storage.addItem(room);
    if (this.isSessionEnded || this.isClosed) return;
    const list = [...this.state.data];
    const i = this.getRoomIndex(room, list);
    if (this.firstPageInFlight > 0) this.arrivedDuringLoad.push(room);
    if (i < 0) {
      list.unshift(room);
    } else {
      const old = list[i];
      list[i] = room;
      const local = old.id === 0 || old.id === Room.draftId;
      if (local && old.id !== room.id && !list.some((other) => other.id === old.id))
        this.storage.removeItemById(old.id).catch(report);
    }
    this.sortRooms(list);
    await this.setUpdate(list);
  }

  /** Rewrites the stored list with exactly these rooms. */
  async putList(list: readonly Room[]): Promise<void> {
    await this.storage.prepare();
    await this.storage.putList(list);
  }

  /** Where the list holds the room: by id, else by local id, else by partner and role; or -1. */
  getRoomIndex(room: Room, list: readonly Room[]): number {
    if (room.id !== 0) {
      const i = list.findIndex((r) => r.id === room.id);
      if (i >= 0) return i;
    }
    if (room.lsuuid !== null && room.lsuuid !== '') {
      const i = list.findIndex((r) => r.lsuuid === room.lsuuid && !isServiceRoom(r));
      if (i >= 0) return i;
    }
    const partner = room.user;
    if (!isServiceRoom(room) && room.id !== Room.draftId && partner !== null && partner.id !== 0) {
      return list.findIndex(
        (r) =>
          !isServiceRoom(r) && r.user?.id === partner.id && r.user.userType === partner.userType,
      );
    }
    return -1;
  }

  getRoomByRoom(room: Room): Room {
    const i = this.getRoomIndex(room, this.state.data);
    return i < 0 ? room : this.state.data[i];
  }

  getRoomByUid(lsuuid: string): Room | null {
    return this.state.data.find((room) => room.lsuuid === lsuuid) ?? null;
  }

  getRoomByUserId(userId: number, userType: number): Room | null {
    return (
      this.state.data.find(
        (room) =>
          !isServiceRoom(room) && room.user?.id === userId && room.user.userType === userType,
      ) ?? null
    );
  }

  /**
   * The room to open for writing to the user in the role: a known one, the server's, a draft
   * room when the server has none yet, or, when the server cannot be asked, an unsaved room.
   */
  async obtainRoomByUser(user: AdvertUser, userTypeId: number): Promise<Room> {
    const known = this.getRoomByUserId(user.id, userTypeId);
    if (known !== null) return known;
    const has = await this.api.hasRoom(user.id, userTypeId);
    if (has.isSuccess() && has.data.roomId > 0) {
      const room = await this.api.room(user.id, userTypeId);
      if (room.isSuccess()) {
        await this.addItem(room.data);
        return room.data;
      }
    } else if (has.isSuccess()) {
      const users =
        has.data.users.length > 0 ? has.data.users : unsavedRoomFor(user, userTypeId).users;
      return Room.createDraft({
        imageUrl: users[0].imageUrl ?? '',
        recipientTypeId: userTypeId,
        users,
      });
    }
    return unsavedRoomFor(user, userTypeId);
  }

  /** The room at every change of the list: matched by id, by local id or by partner. */
  roomStream(
    lsuuid: string | null,
    id: number | null,
    { userId = null }: { userId?: number | null } = {},
  ): Observable<Room> {
    return this.rooms.pipe(
      filter(
        (room) =>
          (id !== null && id !== 0 && room.id === id) ||
          (lsuuid !== null && lsuuid !== '' && room.lsuuid === lsuuid) ||
          (userId !== null && room.user?.id === userId),
      ),
    );
  }

  /** Newest first; a room without a change time keeps its place against every other. */
  sortRooms(list: Room[]): void {
    list.sort((a, b) => {
      const ta = time(a);
      const tb = time(b);
      return ta === null || tb === null ? 0 : tb - ta;
    });
  }

  override close(): void {
    this.request.cancel();
    this.ownStates.unsubscribe();
    this.rooms.complete();
    super.close();
  }
}
