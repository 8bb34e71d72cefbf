/*
 * Checks how drafts are keyed by conversation and kept in a cache of ten. The key tests call
 * draftKey alone; the others run a DraftManager over a store from messengerStore, and one reopens
 * that store to stand for a restart.
 */
import { CachedItems } from '../../core/storage/cached-items';
import { Draft } from '../records/draft';
import { Room } from '../records/room';
import { DraftManager, draftKey } from './draft-manager';
import { messengerStore, partner, room } from './testing/room-kit';

function draftRoom(partnerId: number): Room {
  return Room.createDraft({ imageUrl: '', recipientTypeId: 2, users: [partner(partnerId)] });
}

describe('DraftManager', () => {
  it.each<[string, Room, number]>([
    ['a numbered room: its id', room(7), 7],
    ['a room with id 0: minus the partner', room(0, { users: [partner(15)] }), -15],
    ['a draft room: minus the partner', draftRoom(15), -15],
    ['id 0 without a partner: none', room(0, { users: [] }), 0],
    ['id 0 with partner 0: none', room(0, { users: [partner(0)] }), 0],
    [
      'a draft room without a partner: none',
      Room.createDraft({ imageUrl: '', recipientTypeId: 2, users: [] }),
      0,
    ],
  ])('draftKey of %s', (_label, r, key) => {
    // Negative keys hold partner ids and positive ones room ids, so the two cannot collide. Zero
    // is left over for rooms that have neither.
    expect(draftKey(r)).toBe(key);
  });

  // Both rooms carry the same draft id, so a key taken from the room id would hand partner 16 the
  // text typed to 15.
  it('DraftManager keeps the drafts of two partners apart when both chats are draft rooms', async () => {
    const { store } = await messengerStore();
    const drafts = new DraftManager(new CachedItems<Draft>('draft', 10, () => store));
    await drafts.put(draftRoom(15), 'для А');
    expect(drafts.get(draftRoom(15))).toBe('для А');
    expect(drafts.get(draftRoom(16))).toBeNull();
    await drafts.put(draftRoom(16), 'для Б');
    expect([drafts.get(draftRoom(15)), drafts.get(draftRoom(16))]).toEqual(['для А', 'для Б']);
  });

  it('DraftManager finds the draft typed before the room had its server id, and stores none without a key', async () => {
    const { store, reopen } = await messengerStore();
    const drafts = new DraftManager(new CachedItems<Draft>('draft', 10, () => store));
    await drafts.put(room(0, { users: [partner(15)] }), 'черновик');
    await drafts.put(room(0, { users: [] }), 'потерян');
    // Room 31 has no draft under its own key, so the lookup falls back to -15.
    expect(drafts.get(room(31, { users: [partner(15)] }))).toBe('черновик');
    expect(drafts.cache.items.map((d) => d.id)).toEqual([-15]);
    // The room's own draft wins once it has one, also after a restart.
    await drafts.put(room(31, { users: [partner(15)] }), '');
    // The empty text stored under 31 is still a draft, so it hides the one under -15 instead of
    // falling back to it.
    const reopened = await reopen();
    const restarted = new DraftManager(new CachedItems<Draft>('draft', 10, () => reopened));
    // This write is awaited first because the reads below are synchronous and cannot wait for the
    // store.
    await restarted.cache.put(new Draft(5, 'после запуска'));
    expect(restarted.get(room(31, { users: [partner(15)] }))).toBe('');
    expect(restarted.get(room(0, { users: [partner(15)] }))).toBe('черновик');
  });

  it('DraftManager drops the draft written longest ago at the eleventh key and clears all at logout', async () => {
    const { store } = await messengerStore();
    const drafts = new DraftManager(new CachedItems<Draft>('draft', 10, () => store));
    for (let id = 1; id <= 10; id++) await drafts.put(room(id), `#${id}`);
    // Writing again makes room 1 recent, which leaves room 2 as the oldest when key 11 exceeds the
    // limit.
    await drafts.put(room(1), 'снова');
    await drafts.put(room(11), '#11');
    expect(drafts.get(room(2))).toBeNull();
    expect([drafts.get(room(1)), drafts.get(room(11))]).toEqual(['снова', '#11']);
    expect(drafts.cache.items).toHaveLength(10);
    await drafts.clear();
    expect([drafts.get(room(1)), drafts.cache.items.length]).toEqual([null, 0]);
  });
});
