// Runs in headless Chromium, bundled by scripts/lib/store-page.mjs: the box store's benchmark and
// its checks against the browser's own IndexedDB.
import { AdapterRegistry, BinaryReader, BinaryWriter } from '../../src/app/core/box';
import { ItemListStorage } from '../../src/app/core/storage/item-list-storage';
import { Storage } from '../../src/app/core/storage/storage';
import { dataRecordAdapters } from '../../src/app/data/data.adapters';
import { User } from '../../src/app/data/user';
import { UserProfile } from '../../src/app/data/user-profile';
import { UserAdapter } from '../../src/app/data/user.adapter';
import { UserProfileAdapter } from '../../src/app/data/user-profile.adapter';
import { BoxStore, indexedDbBoxStore } from '../../src/app/core/box-store';
import { writePutFrame } from '../../src/app/core/box-store/frames';

/**
 * Times the box store against raw IndexedDB transactions and JSON.parse over the same generated
 * users, and checks that stored data outlives reloads, damage and concurrent writers. runBench
 * empties the origin's databases, fills both sides with equal records, times the paths in turn and
 * returns medians in milliseconds. The checks depend on order: seedBeforeReload comes before the
 * reload and checkAfterReload after it, and damageConfig needs a stored login record to spoil
 * before checkDamagedStart runs. A failed check rejects its promise, while a passed one returns
 * lines saying what held, where it has any to report.
 */
const DIRECTORY = 'bench-data';
const COUNT = 10_000;
const UPDATES = 50;
const FIRST = 50;
const RUNS = 7;

/** Users as the app holds them: read from the server's JSON, so their texts are flat strings. */
function usersFromServer(count: number): User[] {
  const json = Array.from({ length: count }, (_, i) => {
    const u = makeUser(i);
    return {
      ...u.toJson(),
      profiles: u.profiles.map((p) => ({ ...p.toJson(), data: JSON.stringify(p.data) })),
    };
  });
  // Engines may hold the template strings of makeUser as unjoined pieces, and the first encoder to
  // read them would pay for joining them. The round trip through JSON text keeps that cost out of
  // the timings.
  return (JSON.parse(JSON.stringify(json)) as Record<string, unknown>[]).map((j) =>
    User.fromJson(j),
  );
}

/**
 * Depends on i alone, so a check can build a user and later compare with known values. For i = 3
 * the id is 100003, the userType 2 and the profile ids 6 and 7; profile ids do not collide between
 * users.
 */
function makeUser(i: number): User {
  const profile = (n: number, userTypeId: number) =>
    new UserProfile({
      id: i * 2 + n,
      userTypeId,
      profileTypeId: 3,
      legalTypeId: 1,
      userpic: n === 0 ? `https://cdn.example.ru/u/${i}/p.jpg` : null,
      data: {
        profile_name: `ООО «Перевозки ${i}»`,
        orgName: `ООО «Перевозки ${i}»`,
        inn: String(7700000000 + i),
        kpp: '770101001',
        bik: '044525225',
        bankName: 'ПАО Сбербанк',
        bankAccount: `4070281080000000${String(i).padStart(4, '0')}`,
        regAddress: `г. Москва, ул. Тверская, д. ${i % 100}`,
      },
    });
  return new User({
    id: 100_000 + i,
    userType: i % 2 === 0 ? 1 : 2,
    name: 'Александр',
    lastName: `Иванов-${i}`,
    city: 4400 + (i % 50),
    birthday: '1985-04-12',
    hiddenBirthday: false,
    aboutMe: 'Перевозки по России и СНГ, тент 20 т.',
    phone: `7912${String(i).padStart(7, '0')}`,
    hiddenPhone: false,
    userpic: `https://cdn.example.ru/u/${i}.jpg`,
    email: `user${i}@example.ru`,
    userAds: i % 17,
    userReviews: i % 5,
    userClosedAuction: i % 3,
    userSubscribers: i % 11,
    isOnline: i % 3 === 0,
    profiles: [profile(0, 1), profile(1, 2)],
  });
}

/**
 * Each call opens the same directory. Calling it after a close() reopens the stored data, and
 * calling it twice in a row gives two stores over the same boxes. The adapters are registered
 * before the store is returned, so they are in place when a caller opens a box holding users.
 */
async function newStore(): Promise<BoxStore> {
  const store = await indexedDbBoxStore().init(DIRECTORY);
  store.adapters.register(new UserAdapter());
  store.adapters.register(new UserProfileAdapter());
  return store;
}

/**
 * Takes the middle value without averaging: the 7 runs used here give index 3, a time that was
 * really measured. An even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Takes synchronous work too, since awaiting a plain value is allowed. The result of run is
 * dropped, so callers that need it store it from inside. An error passes through and leaves no
 * figure.
 */
async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The handlers are attached in the same task that made the request, before its events can fire, so
 * callers should pass the request on without awaiting anything first.
 */
function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the transaction, not for its single requests: a put reports success before its
 * transaction has completed, and the timings must include that last part. Call it right after the
 * last request is issued, because a transaction that has already completed fires no further event.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * The upgrade handler runs only when the database is first created, so later opens find the
 * records store already there. The store has no key path, which is why each put passes its key
 * separately.
 */
async function rawDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open('bench-raw', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('records');
  return idb(open);
}

/** One transaction putting each record's encoded bytes under its id, as a plain IndexedDB list would. */
async function rawPut(
  db: IDBDatabase,
  records: [number, ArrayBuffer][],
  clear: boolean,
): Promise<void> {
  // The clear and the puts share one transaction and run in the order issued, so either the whole
  // replacement is stored or none of it. The puts are not awaited one by one; done() covers them
  // all.
  const tx = db.transaction('records', 'readwrite');
  const store = tx.objectStore('records');
  if (clear) store.clear();
  for (const [key, bytes] of records) store.put(bytes, key);
  await done(tx);
}

/**
 * ours and baseline are both median milliseconds. runBench hands target on without comparing
 * anything to it.
 */
export interface BenchResult {
  name: string;
  ours: number;
  baseline: number;
  baselineName: string;
  target: number;
  /** A second view of a figure, beside the one asked for. */
  extra?: boolean;
}

export async function runBench(): Promise<BenchResult[]> {
  // Leftovers of an earlier run would be measured along with the new data. IndexedDB holds back a
  // deletion while a connection to that database is open, so stores should be closed before this
  // runs.
  for (const db of await indexedDB.databases())
    if (db.name) await idb(indexedDB.deleteDatabase(db.name));
  const users = usersFromServer(COUNT);
  const registry = new AdapterRegistry();
  registry.register(new UserAdapter());
  registry.register(new UserProfileAdapter());
  // Encoded before any timing starts, so the raw baselines pay for storage alone, whereas putList
  // also has to encode.
  const encoded: [number, ArrayBuffer][] = users.map((u) => {
    const w = new BinaryWriter(registry);
    w.write(u);
    return [u.id, w.toBytes().buffer as ArrayBuffer];
  });
  const concatenated = new Uint8Array(encoded.reduce((n, [, b]) => n + b.byteLength, 0));
  // The accumulator is the write offset: records of 300 and 310 bytes land at 0 and 300, and the
  // next one would go at 610.
  encoded.reduce((at, [, b]) => (concatenated.set(new Uint8Array(b), at), at + b.byteLength), 0);
  const json = JSON.stringify(users.map((u) => u.toJson()));

  const store = await newStore();
  // This list is kept in the box "items.users", which the opening runs below open directly by that
  // name, so the two names have to change together.
  const list = new ItemListStorage<User>('users', () => store);
  await list.prepare();
  let db = await rawDatabase();

  // Warm both paths up once; the engine compiles the encoder and IndexedDB opens its files.
  await list.putList(users);
  await rawPut(db, encoded, true);

  const putOurs: number[] = [];
  const putRaw: number[] = [];
  const putOne: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Clearing also removes the "whole" value, which the next step writes again. The last round
    // leaves it stored, and the raw read further down depends on that; the update runs therefore
    // do not clear.
    putRaw.push(await time(() => rawPut(db, encoded, true)));
    putOne.push(
      await time(async () => {
        const tx = db.transaction('records', 'readwrite');
        tx.objectStore('records').put(concatenated.slice().buffer, 'whole');
        await done(tx);
      }),
    );
    putOurs.push(await time(() => list.putList(users)));
  }

  const updOurs: number[] = [];
  const updRaw: number[] = [];
  const updOursSeq: number[] = [];
  const updRawSeq: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const changed = Array.from({ length: UPDATES }, (_, k) => {
      // The steps give distinct records within a run: k * 131 reaches at most 49 * 131 = 6419,
      // less than COUNT, so wrapping round cannot hit the same index twice. The 997 moves the
      // start for each run.
      const u = users[(i * 997 + k * 131) % COUNT];
      // Flipping a flag makes each record differ from the one putList stored, so the update
      // carries a real change.
      return u.copyWith({ isBlock: !u.isBlock });
    });
    const changedBytes: [number, ArrayBuffer][] = changed.map((u) => {
      const w = new BinaryWriter(registry);
      w.write(u);
      return [u.id, w.toBytes().buffer as ArrayBuffer];
    });
    updRaw.push(await time(() => rawPut(db, changedBytes, false)));
    updOurs.push(await time(() => Promise.all(changed.map((u) => list.addItem(u)))));
    // Here each write is awaited before the next begins, so nothing can be grouped: 50 raw
    // transactions stand against the single one above.
    updRawSeq.push(
      await time(async () => {
        for (const record of changedBytes) await rawPut(db, [record], false);
      }),
    );
    updOursSeq.push(
      await time(async () => {
        for (const u of changed) await list.addItem(u);
      }),
    );
  }
  // Closed so that the opening runs below start from stored data with a store of their own.
  await store.close();

  {
    const tx = db.transaction('records', 'readwrite');
    tx.objectStore('records').put(json, 'json');
    await done(tx);
  }
  const openOurs: number[] = [];
  const firstOurs: number[] = [];
  const parse: number[] = [];
  const readAndParse: number[] = [];
  let decoded = 0;
  for (let i = 0; i < RUNS; i++) {
    parse.push(await time(() => JSON.parse(json)));
    // The timed part opens its own connection, so the shared one is closed first. It is opened
    // again at the end of the loop so that the next pass has one to close.
    db.close();
    readAndParse.push(
      await time(async () => {
        const fresh = await rawDatabase();
        JSON.parse(
          (await idb(fresh.transaction('records').objectStore('records').get('json'))) as string,
        );
        fresh.close();
      }),
    );
    // Made outside the timed part: setting up the store and its adapters is not counted, only
    // opening the box and reading it.
    const fresh = await newStore();
    openOurs.push(
      await time(async () => {
        const box = await fresh.openBox<User>('items.users');
        // values() asks for every record, and the count is compared with COUNT after the loop, so
        // a box that came back short cannot pass for a fast one.
        decoded = box.values().length;
      }),
    );
    await fresh.close();
    // A second new store, so that nothing the previous one had already decoded can help this
    // measurement.
    const again = await newStore();
    firstOurs.push(
      await time(async () => {
        const box = await again.openBox<User>('items.users');
        const keys = box.keys();
        for (let k = 0; k < FIRST; k++) if (!box.get(keys[k])) throw new Error('missing record');
      }),
    );
    await again.close();
    db = await rawDatabase();
  }
  if (decoded !== COUNT) throw new Error(`Decoded ${decoded} records instead of ${COUNT}`);

  // The floors: what IndexedDB itself takes to hand over or take the bytes, and what the codec
  // takes on bytes already in memory.
  db.close();
  const readOne: number[] = [];
  const decodeOnly: number[] = [];
  const encodeOnly: number[] = [];
  // Two slots used in turn: a pass replaces the result of the pass before last, so at most two
  // decoded sets stay alive beside the one being built.
  const kept: unknown[][] = [];
  const values = encoded.map(([, b]) => new Uint8Array(b));
  for (let i = 0; i < RUNS; i++) {
    readOne.push(
      await time(async () => {
        const fresh = await rawDatabase();
        const bytes = await idb(fresh.transaction('records').objectStore('records').get('whole'));
        // Comparing lengths shows that the value read is the complete one written by the last put
        // run.
        if ((bytes as ArrayBuffer).byteLength !== concatenated.length) throw new Error('raw read');
        fresh.close();
      }),
    );
    decodeOnly.push(
      await time(() => {
        // Kept, as the box keeps what it decoded.
        kept[i % 2] = values.map((v) => new BinaryReader(v, registry).read());
      }),
    );
    encodeOnly.push(
      await time(() => {
        // Created within the timed part, so allocating the writer's memory counts as encoding
        // time.
        const w = new BinaryWriter(registry, Math.ceil(concatenated.length * 1.1));
        for (const u of users) writePutFrame(w, u.id, u);
      }),
    );
  }

  // One measurement can appear in several rows with different baselines. The time for the first 50
  // records is set against opening the whole box, against JSON.parse and against the raw read;
  // only the first of these rows lacks the extra mark.
  return [
    {
      name: `putList of ${COUNT} users (records 1 and 2)`,
      ours: median(putOurs),
      baseline: median(putRaw),
      baselineName: 'one raw transaction putting the same encoded records, one value each',
      target: 1.5,
      extra: true,
    },
    {
      name: `updating ${UPDATES} records of that box, issued together`,
      ours: median(updOurs),
      baseline: median(updRaw),
      baselineName: `one raw transaction putting the ${UPDATES} encoded records`,
      target: 2,
    },
    {
      name: 'opening and decoding the whole box',
      ours: median(openOurs),
      baseline: median(parse),
      baselineName: 'JSON.parse of the same records as JSON',
      target: 1.5,
    },
    {
      name: `opening the box and reading its first ${FIRST} records`,
      ours: median(firstOurs),
      baseline: median(openOurs),
      baselineName: 'opening and decoding the whole box',
      target: 0.1,
    },
    {
      name: `opening the box and reading its first ${FIRST} records`,
      ours: median(firstOurs),
      baseline: median(parse),
      baselineName: 'JSON.parse of the same records as JSON',
      target: 0.1,
      extra: true,
    },
    {
      name: `putList of ${COUNT} users (records 1 and 2)`,
      ours: median(putOurs),
      baseline: median(putOne),
      baselineName: 'one raw transaction putting the same bytes as a single value (no encoding)',
      target: 1.5,
    },
    {
      name: `updating ${UPDATES} records of that box, one after another`,
      ours: median(updOursSeq),
      baseline: median(updRawSeq),
      baselineName: `${UPDATES} raw transactions of one record each`,
      target: 2,
      extra: true,
    },
    {
      name: 'opening and decoding the whole box',
      ours: median(openOurs),
      baseline: median(readAndParse),
      baselineName: 'reading the same records as one JSON text from IndexedDB and JSON.parse',
      target: 1.5,
      extra: true,
    },
    {
      name: "floor: one raw read of the box's bytes as one value, the database opened",
      ours: median(readOne),
      baseline: median(parse),
      baselineName: 'JSON.parse of the same records as JSON',
      target: 1.5,
      extra: true,
    },
    {
      name: `floor: decoding the ${COUNT} records from bytes in memory, no IndexedDB`,
      ours: median(decodeOnly),
      baseline: median(parse),
      baselineName: 'JSON.parse of the same records as JSON',
      target: 1.5,
      extra: true,
    },
    {
      name: `opening the box and reading its first ${FIRST} records`,
      ours: median(firstOurs),
      baseline: median(readOne),
      baselineName: "one raw read of the box's bytes as one value, the database opened",
      target: 1.5,
      extra: true,
    },
    {
      name: `floor: encoding the ${COUNT} records into frames in memory, no IndexedDB`,
      ours: median(encodeOnly),
      baseline: median(putOne),
      baselineName: 'one raw transaction putting the same bytes as a single value (no encoding)',
      target: 0.5,
      extra: true,
    },
  ];
}

// ---- checks against the real browser ----

function assert(condition: unknown, message: string): void {
  // Any falsy value fails, not just false. The signature does not narrow types, so callers still
  // need their casts and optional chaining afterwards.
  if (!condition) throw new Error(message);
}

/** First half of the reload check: log in and store lists, as a session would. */
export async function seedBeforeReload(): Promise<void> {
  // The check after the reload expects exact ids and counts, so records left by an earlier run
  // would break it.
  for (const db of await indexedDB.databases())
    if (db.name) await idb(indexedDB.deleteDatabase(db.name));
  await Storage.get().init(dataRecordAdapters());
  const storage = Storage.get();
  assert(storage.config.isInBox, 'the login record is bound to its box');
  storage.config.token = 'token-123';
  storage.config.user = makeUser(1);
  await storage.config.save();
  const users = new ItemListStorage<User>('users');
  await users.putList([makeUser(2), makeUser(3)]);
  const offers = new ItemListStorage<User>('my_offers');
  // Nothing is closed here: the page reloads as it would in a live session, and the awaited writes
  // alone have to be enough.
  await offers.addItem(makeUser(4));
}

/** Second half, after `location.reload()`: everything came back. */
export async function checkAfterReload(): Promise<string[]> {
  // The reload discarded all module state, so the storage is initialised again and what follows
  // comes from disk.
  await Storage.get().init(dataRecordAdapters());
  const config = Storage.get().config;
  assert(config.token === 'token-123', `token survived: ${config.token}`);
  assert(config.user?.name === 'Александр' && config.user.profiles.length === 2, 'user survived');
  const users = await new ItemListStorage<User>('users').getList();
  // putList was given users 2 and 3, and getList returns the later one first, hence 100003 before
  // 100002. The order is checked along with the content.
  assert(
    users.map((u) => u.id).join() === '100003,100002',
    `list survived: ${users.map((u) => u.id)}`,
  );
  const offers = await new ItemListStorage<User>('my_offers').getList();
  assert(offers.length === 1, 'second list survived');
  await Storage.get().clearDataStorage();
  return ['login record and stored lists survive a reload', 'logout empties them'];
}

/** A damaged login record: the next start is logged out instead of failing. */
export async function damageConfig(): Promise<void> {
  // Goes round the store and opens the login record's database directly, so name and version must
  // match what the storage uses. Under a wrong name, IndexedDB would create an empty database and
  // the transaction below would throw for lack of "segments".
  const db = await idb(indexedDB.open('/DATA/kelvaro-data/config', 1));
  const tx = db.transaction('segments', 'readwrite');
  const store = tx.objectStore('segments');
  // Between here and the put only requests of this same transaction are awaited. Waiting for
  // anything else would let the transaction finish, and the put would then throw.
  const keys = await idb(store.getAllKeys());
  // Keys come back in ascending order, so this is the segment with the highest key.
  const last = keys[keys.length - 1];
  const bytes = new Uint8Array((await idb(store.get(last))) as ArrayBuffer);
  // Inverting all eight bits guarantees a changed byte whatever was there: 0x00 becomes 0xff and
  // 0x41 becomes 0xbe. The length stays the same, so only the content is damaged.
  bytes[bytes.length - 6] ^= 0xff;
  store.put(bytes.buffer, last);
  await done(tx);
  // An open connection would hold up a later deletion of this database.
  db.close();
}

export async function checkDamagedStart(): Promise<string[]> {
  await Storage.get().init(dataRecordAdapters());
  const config = Storage.get().config;
  assert(config.token === '' && config.user === null, 'a damaged login record starts logged out');
  assert(config.isInBox, 'the new login record is bound again');
  // Being logged out is not enough: the replaced record must also accept a new save, and a failing
  // one rejects the check.
  config.token = 'after-damage';
  await config.save();
  return ['a damaged login record starts logged out'];
}

/** Store behaviour on the real IndexedDB that the jsdom suite covers with its stand-in. */
export async function checkStoreBehaviour(): Promise<string[]> {
  const store = await newStore();
  const box = await store.openBox<unknown>('items.check');
  await box.clear();
  // Issued together without waiting in between, with number and string keys and three kinds of
  // value, so mixed types and overlapping writes are covered at once.
  await Promise.all([box.put(1, 'one'), box.put('k', [1, 2]), box.put(2, makeUser(9))]);
  await box.delete(1);
  await store.close();
  const again = await newStore();
  const reopened = await again.openBox<unknown>('items.check');
  // Key 1 was deleted, and 2 comes before "k" although "k" was put first: keys() does not follow
  // the order of insertion.
  assert(reopened.keys().join() === '2,k', `keys after reopen: ${reopened.keys()}`);
  assert((reopened.get(2) as User).lastName === 'Иванов-9', 'record after reopen');
  await again.deleteBoxFromDisk('items.check');
  assert(!(await again.boxExists('items.check')), 'deleted from disk');
  const list = new ItemListStorage<User>('race', () => again);
  // Not awaited, so addItem starts while the whole list is still being stored. Two stored users
  // and one added must make three.
  const stored = list.putList([makeUser(1), makeUser(2)]);
  const added = list.addItem(makeUser(3));
  await Promise.all([stored, added]);
  assert((await list.getList()).length === 3, 'a record added during putList survives');
  // Two stores over one box, as two tabs hold it: the second's compaction keeps the first's writes.
  const [one, two] = [await newStore(), await newStore()];
  const a = await one.openBox<string>('items.shared');
  const b = await two.openBox<string>('items.shared');
  await a.putAll(Array.from({ length: 50 }, (_, i) => [i, `a${i}`] as const));
  // Forty writes to one key leave only "b39" current, which gives the compaction below 39 outdated
  // values to drop.
  for (let i = 0; i < 40; i++) await b.put(100, `b${i}`);
  await b.compact();
  // Written after the other store has compacted the box, so the first store must cope with a box
  // that changed beneath it.
  await a.put(200, 'after');
  // The second store hears of the other's write on its own time and offers nothing to await here,
  // so the check allows it 50 ms.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Keys 0 to 49 from the first store, plus 100 and 200, make 52.
  assert(b.get(200) === 'after' && b.length === 52, `the second sees the first: ${b.length}`);
  await one.close();
  await two.close();
  // Opened after both writers have closed, so this reads what reached the disk and not what either
  // of them held in memory.
  const third = await newStore();
  const shared = await third.openBox<string>('items.shared');
  assert(shared.length === 52 && shared.get(100) === 'b39', `nothing lost: ${shared.length}`);
  await third.deleteBoxFromDisk('items.shared');
  return [
    'put/get/delete/reopen/delete from disk on the browser IndexedDB',
    'putList and addItem together lose nothing',
    'two stores over one box lose nothing and see each other',
  ];
}

// Code run in the page from outside cannot reach a bundle's exports, so the functions are offered
// as globals under their own names.
Object.assign(globalThis, {
  runBench,
  seedBeforeReload,
  checkAfterReload,
  damageConfig,
  checkDamagedStart,
  checkStoreBehaviour,
});
