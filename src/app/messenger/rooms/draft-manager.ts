import { CachedItems } from '../../core/storage/cached-items';
import { Draft } from '../records/draft';
import { Room } from '../records/room';

/** The drafts kept on the device: the ten conversations last typed in. */
export const DRAFT_LIST = 'draft';
export const DRAFT_LIMIT = 10;

/**
 * The draft key of a room: its id once the server has numbered it, else minus the partner's id;
 * 0 means the room keeps no draft. Every draft room carries the same id, so it is keyed by its
 * partner too: one shared key would carry text typed to one partner into a chat with another.
 */
export function draftKey(room: Room): number {
  if (room.id !== 0 && room.id !== Room.draftId) return room.id;
  const partner = room.user?.id ?? 0;
  return partner > 0 ? -partner : 0;
}

/** The unsent text of each conversation, surviving restarts; cleared at logout. */
export class DraftManager {
  constructor(
    readonly cache: CachedItems<Draft> = new CachedItems<Draft>(DRAFT_LIST, DRAFT_LIMIT),
  ) {}

  /** The room's draft; a conversation numbered after its first draft still finds that draft. */
  get(room: Room): string | null {
    const key = draftKey(room);
    if (key === 0) return null;
    let draft = this.cache.getByIdSync(key);
    const partner = room.user?.id ?? 0;
    if (draft === null && key > 0 && partner > 0) draft = this.cache.getByIdSync(-partner);
    return draft?.text ?? null;
  }

  /** An empty text is kept as an empty draft. */
  async put(room: Room, text: string): Promise<void> {
    const key = draftKey(room);
    if (key === 0) return;
    await this.cache.put(new Draft(key, text));
  }

  clear(): Promise<void> {
    return this.cache.clear();
  }

  close(): Promise<void> {
    return this.cache.close();
  }
}
