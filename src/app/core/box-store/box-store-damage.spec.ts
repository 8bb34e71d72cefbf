/*
 * Writes one fixed log of puts and deletes, damages copies of its bytes in many ways, and compares
 * what a reopened box still holds with what the undamaged frames say it should hold. `writeLog`
 * produces the bytes, `framesOf` finds the frames in them, and `trial` seeds a new back end with a
 * damaged copy and reads it twice, the second reading showing whether the first left a stable box.
 * Differences are counted as entries lost beyond the damage, stale values and values never
 * written. Separate groups cover a garbled file header and two IndexedDB instances open on the
 * same box.
 */
import { IDBFactory } from 'fake-indexeddb';
import { BoxKey } from './box-store';
import {
  addCounts,
  countDamage,
  DamageCount,
  FrameInfo,
  framesOf,
  seeded,
  stateOf,
} from './testing/damage-kit';
import {
  backends,
  DIRECTORY,
  fakeIndexedDbBackend,
  memoryFileBackend,
  Note,
  StoreBackend,
} from './testing/store-backends';

const NONE: DamageCount = { lostBeyond: 0, stale: 0, neverWritten: 0 };

/** A list box as a session leaves it: a first load, edits, deletions and late additions. */
async function writeLog(backend: StoreBackend): Promise<Uint8Array[]> {
  // The log is built so that damage can expose old values. Key 3, for example, is written three
  // times (first load, "правка 3", "третья правка"), and keys 2, 4, 5 and 11 are deleted after
  // being stored. A reader that lost a later frame and kept the earlier one would show a stale
  // value or a deleted record. At the end 28 entries are live: 30, less 4 deleted, plus "config"
  // and 31.
  const store = await backend.open();
  const box = await store.openBox<unknown>('notes');
  await box.putAll(
    Array.from({ length: 30 }, (_, i) => [
      i + 1,
      i % 3 === 0 ? new Note(i, `запись ${i} `.repeat(6)) : `значение ${i} `.repeat(4),
    ]),
  );
  for (let i = 3; i <= 30; i += 5) await box.put(i, `правка ${i}`);
  await box.deleteAll([2, 4, 5]);
  await box.put('config', { token: 't', n: 1 });
  await box.put(7, new Note(7, 'вторая правка'));
  await box.delete(11);
  await box.putAll([
    [31, 'late'],
    [3, 'третья правка'],
  ]);
  await store.close();
  return backend.segments('notes');
}

async function readBack(backend: StoreBackend) {
  const store = await backend.open();
  const box = await store.openBox<unknown>('notes');
  // Values and damage text are taken while the box is open; the map outlives the store.
  const read = new Map<BoxKey, unknown>(box.keys().map((k) => [k, box.get(k)]));
  const damage = box.damage;
  await store.close();
  return { read, damage };
}

/** The frames that overlap bytes `from` to `to` of segment `segment`. */
function hitFrames(frames: FrameInfo[], segment: number, from: number, to: number): Set<number> {
  const hit = new Set<number>();
  frames.forEach((f, i) => {
    // Both ranges exclude their end: for a frame of bytes 10 to 20, the range 19 to 20 hits it and
    // 20 to 21 does not.
    if (f.segment === segment && f.start < to && from < f.end) hit.add(i);
  });
  return hit;
}

describe.each(backends)('BoxStore damage on %s', (_name, makeBackend) => {
  let pristine: Uint8Array[];
  let frames: FrameInfo[];
  beforeAll(async () => {
    // One log serves every test of a back end, so tests that change bytes must work on `slice()`
    // copies; the cuts use `subarray` views, which they do not write to.
    pristine = await writeLog(makeBackend());
    frames = framesOf(pristine);
  });

  async function trial(damaged: Uint8Array[]) {
    const backend = makeBackend();
    await backend.seed('notes', damaged);
    // The second reading opens what the first one left behind on the same back end. That shows
    // whether a repair was stored and whether a later start sees the same entries.
    const first = await readBack(backend);
    const again = await readBack(backend);
    return { ...first, again };
  }

  it('BoxStore reads an undamaged log as written', async () => {
    const { read, damage } = await trial(pristine);
    expect(damage).toBeNull();
    // The baseline for the tests below: they judge the box by `stateOf(frames)`, which means
    // something only if it agrees with the box on an undamaged log.
    expect(read).toEqual(stateOf(frames));
    expect(read.get(3)).toBe('третья правка');
    expect(read.has(11)).toBe(false);
  });

  it('BoxStore keeps every whole entry before a cut at any offset when a write was cut short', async () => {
    const last = pristine.length - 1;
    // A copy, because the loop adds to it: adding to `NONE` itself would make the final comparison
    // compare the object with itself.
    const total: DamageCount = { ...NONE };
    for (let cut = 0; cut < pristine[last].length; cut++) {
      const damaged = [...pristine.slice(0, last), pristine[last].subarray(0, cut)];
      const { read, damage, again } = await trial(damaged);
      // Frames wholly before the cut are what was written; the one cut short never completed.
      const whole = frames.filter((f) => f.segment < last || f.end <= cut);
      expect(read).toEqual(stateOf(whole));
      // A cut at 0 or exactly at a frame's end leaves no partial frame, so there is nothing to
      // report; at any other offset the box must report damage.
      const atBoundary = cut === 0 || frames.some((f) => f.segment === last && f.end === cut);
      expect(damage === null).toBe(atBoundary);
      expect(again.damage).toBeNull();
      expect(again.read).toEqual(read);
      total.lostBeyond += stateOf(whole).size - read.size;
    }
    expect(total).toEqual(NONE);
  });

  // Every cut offset of every segment but the last: thousands of opens, so a bound of its own.
  it('BoxStore brings back no older value or deleted record when a segment before the last is cut inside a frame', async () => {
    let total: DamageCount = { ...NONE };
    let unreported = 0;
    // Counts the trials that really ran, so that zero stale values cannot come merely from a loop
    // that tried nothing.
    let cuts = 0;
    for (let segment = 0; segment < pristine.length - 1; segment++) {
      for (let cut = 1; cut < pristine[segment].length; cut++) {
        const damaged = pristine.map((s, i) => (i === segment ? s.subarray(0, cut) : s));
        const { read, damage, again } = await trial(damaged);
        // The cut takes the frame it runs through and those after it in the same segment. With
        // frames ending at 24, 48 and 72, a cut at 30 loses the last two, while later segments
        // stay whole.
        const lost = new Set<number>();
        frames.forEach((f, i) => {
          if (f.segment === segment && f.end > cut) lost.add(i);
        });
        const atBoundary = frames.some((f) => f.segment === segment && f.end === cut);
        // A cut that ends on a frame boundary leaves a segment that reads as whole: the log's
        // layout has nothing that tells it from one written so.
        if (atBoundary) continue;
        total = addCounts(total, countDamage(frames, lost, read));
        if (damage === null) unreported++;
        expect(again.read).toEqual(read);
        cuts++;
      }
    }
    // Files keep one segment: they have no segment before the last.
    expect(cuts > 0).toBe(pristine.length > 1);
    expect(unreported).toBe(0);
    // `lostBeyond` is left out on purpose: dropping older entries is accepted here, bringing back
    // an outdated one is not.
    expect({ stale: total.stale, neverWritten: total.neverWritten }).toEqual({
      stale: 0,
      neverWritten: 0,
    });
  }, 120_000);

  it('BoxStore skips only the frame a flipped byte damaged, without older values coming back', async () => {
    // A fixed seed repeats the same flips on every run, so a failure can be reproduced.
    const random = seeded(23);
    let total: DamageCount = { ...NONE };
    let repaired = 0;
    for (let n = 0; n < 300; n++) {
      const segment = Math.floor(random() * pristine.length);
      const at = Math.floor(random() * pristine[segment].length);
      const damaged = pristine.map((s) => s.slice());
      // The mask is 1 to 255, never 0, so the byte really changes; the check that damage is
      // reported depends on it.
      damaged[segment][at] ^= 1 + Math.floor(random() * 255);
      const { read, damage, again } = await trial(damaged);
      expect(damage).not.toBeNull();
      if (/repaired/.test(damage!)) repaired++;
      total = addCounts(total, countDamage(frames, hitFrames(frames, segment, at, at + 1), read));
      // The box was written anew from what read intact: the damage is reported once.
      expect(again.damage).toBeNull();
      expect(again.read).toEqual(read);
    }
    // Stricter than the garbage test below: one flipped byte may cost the frame it hit, and no
    // other entry.
    expect(total).toEqual(NONE);
    // Flips in a length, a key or a checksum cost nothing at all.
    expect(repaired).toBeGreaterThan(0);
  });

  it('BoxStore brings back no older value and no deleted record after a run of garbage', async () => {
    const random = seeded(7);
    let total: DamageCount = { ...NONE };
    for (let n = 0; n < 150; n++) {
      const segment = Math.floor(random() * pristine.length);
      const length = pristine[segment].length;
      const at = Math.floor(random() * length);
      // The run stops at the segment's end: at offset 490 of 500 bytes, a draw of 40 garbles 10.
      const run = Math.min(length - at, 1 + Math.floor(random() * 40));
      const damaged = pristine.map((s) => s.slice());
      // A random byte may equal the one it replaces, so this test does not require damage to be
      // reported.
      for (let i = 0; i < run; i++) damaged[segment][at + i] = Math.floor(random() * 256);
      const { read, again } = await trial(damaged);
      const hit = hitFrames(frames, segment, at, at + run);
      total = addCounts(total, countDamage(frames, hit, read));
      expect(again.read).toEqual(read);
    }
    // A damaged frame's key is not trusted, so the entries older than it go (they are counted as
    // lost); none of them may come back with an older value.
    expect({ stale: total.stale, neverWritten: total.neverWritten }).toEqual({
      stale: 0,
      neverWritten: 0,
    });
  });

  it('BoxStore brings back no older value when a frame has its key and one value byte garbled', async () => {
    const random = seeded(11);
    let total: DamageCount = { ...NONE };
    let reported = 0;
    for (let n = 0; n < 150; n++) {
      const i = Math.floor(random() * frames.length);
      const frame = frames[i];
      const damaged = pristine.map((s) => s.slice());
      const bytes = damaged[frame.segment];
      // Picks a byte from `start + 5` up to, but not including, `headerEnd`: for a frame at 100
      // whose header ends at 108, one of 105 to 107.
      const keyAt = frame.start + 5 + Math.floor(random() * (frame.headerEnd - frame.start - 5));
      bytes[keyAt] ^= 1 + Math.floor(random() * 255);
      // Frames without a value, or with an empty one, get only the key damage. The last four bytes
      // are kept out of the range, so the second flip lands in the value itself.
      if (frame.value !== undefined && frame.end - 4 > frame.headerEnd) {
        const valueAt = frame.headerEnd + Math.floor(random() * (frame.end - 4 - frame.headerEnd));
        bytes[valueAt] ^= 1 + Math.floor(random() * 255);
      }
      const { read, damage, again } = await trial(damaged);
      if (damage !== null) reported++;
      total = addCounts(total, countDamage(frames, new Set([i]), read));
      expect(again.read).toEqual(read);
    }
    expect(reported).toBe(150);
    expect({ stale: total.stale, neverWritten: total.neverWritten }).toEqual({
      stale: 0,
      neverWritten: 0,
    });
  });
});

describe('BoxStore damage on files', () => {
  it.each([0, 1, 2, 3])(
    'BoxStore recovers every entry when byte %i of the file header is garbled',
    async (at) => {
      const backend = memoryFileBackend();
      const pristine = await writeLog(backend);
      const path = `${DIRECTORY}/notes.box`;
      // The mask is not zero, so the byte changes, while the frames after the header stay intact.
      // That is why every entry is expected back.
      backend.fs.files.get(path)![at] ^= 0x5a;
      const { read, damage } = await readBack(backend);
      expect(damage).toMatch(/header is damaged/);
      expect(read).toEqual(stateOf(framesOf(pristine)));
      const again = await readBack(backend);
      expect(again.damage).toBeNull();
      expect(again.read).toEqual(read);
    },
  );
});

describe('BoxStore on IndexedDB shared by two tabs', () => {
  it('BoxStore loses nothing of one instance when the other compacts the box', async () => {
    // Two back ends on one factory share the same stored data but hold separate box instances, as
    // two tabs do.
    const factory = new IDBFactory();
    const first = fakeIndexedDbBackend(factory);
    const second = fakeIndexedDbBackend(factory);
    const a = await (await first.open()).openBox<string>('notes');
    const b = await (await second.open()).openBox<string>('notes');
    await a.putAll(Array.from({ length: 50 }, (_, i) => [i, `a${i}`]));
    for (let i = 0; i < 40; i++) await b.put(100, `b${i}`);
    await b.delete(3);
    await a.put(200, 'a-after');
    // The compaction runs in the instance that did not write key 200, and the other then goes on
    // appending to a box rewritten under it. Neither write may be lost.
    await b.compact();
    await a.put(201, 'a-after-compaction');
    await a.close();
    await b.close();

    // A third instance reads the stored data, so the result does not rest on what either tab held
    // in memory.
    const { read } = await readBack(fakeIndexedDbBackend(factory));
    // Keys 0 to 49 less the deleted 3 make 49; keys 100, 200 and 201 add 3.
    expect(read.size).toBe(49 + 3);
    expect(read.get(100)).toBe('b39');
    expect(read.has(3)).toBe(false);
    expect(read.get(200)).toBe('a-after');
    expect(read.get(201)).toBe('a-after-compaction');
  });

  it('BoxStore shows one instance what the other wrote, and its own newer changes over it', async () => {
    const factory = new IDBFactory();
    const a = await (await fakeIndexedDbBackend(factory).open()).openBox<string>('notes');
    const b = await (await fakeIndexedDbBackend(factory).open()).openBox<string>('notes');
    await a.putAll([
      [1, 'a1'],
      [2, 'a2'],
    ]);
    // This instance was opened before the entries were written, so it learns of them only from the
    // other one, some time later; hence the polling.
    await expect.poll(() => b.keys()).toEqual([1, 2]);
    await a.clear();
    // Written after the clear, so it must survive it even if this instance has not yet heard of
    // the clear. Key 1 goes, and both sides end with 2 and 3.
    await b.put(2, 'b2');
    // The other's changes arrive in order: once a's later write is in, so is its clear.
    await a.put(3, 'a3');
    await expect.poll(() => [...b.keys()].sort()).toEqual([2, 3]);
    expect(b.get(2)).toBe('b2');
    await expect.poll(() => [...a.keys()].sort()).toEqual([2, 3]);
    expect(a.get(2)).toBe('b2');
  });
});
