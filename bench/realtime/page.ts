// What runs in the bench's Chromium page: one receiver at a time, either the application's road
// (Socket decodes, Messenger filters and republishes, a subscriber of the event stream counts) or
// a bare protobuf client on the same channel that only counts, or decodes each publication as
// JSON and counts. Bundled by bench-realtime.ts.
import { Centrifuge } from 'centrifuge/build/protobuf';

import { log } from '../../src/app/core/logger';
import { Config } from '../../src/app/core/storage/config';
import { Messenger } from '../../src/app/messenger/hub/messenger';
import { centrifugeFactory, Socket } from '../../src/app/messenger/realtime/socket';
import type { MesApi } from '../../src/app/messenger/session/mes-api';

export interface Arrival {
  seq: number;
  /** When the server sent it, and when the receiver had it (both wall-clock milliseconds). */
  sentMs: number;
  gotMs: number;
}

interface Receiver {
  arrivals: Arrival[];
  count: number;
  connects: number[];
  /** performance.now() of the arrival that made the count. */
  at: number[];
  stop(): Promise<void>;
}

let receiver: Receiver | null = null;
const waiters: { count: number; resolve: () => void }[] = [];

function arrived(current: Receiver): void {
  current.count += 1;
  for (const waiter of [...waiters]) {
    if (current.count >= waiter.count) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }
}

async function startApp(
  url: string,
  token: string,
  userId: number,
  record: boolean,
): Promise<Receiver> {
  // As in a released build: log lines are made, none reaches the console.
  log.configure({ consoleEnabled: false });
  const config = new Config();
  config.save = () => Promise.resolve();
  config.mesToken = token;
  config.user = { id: userId, userType: 1 };
  Messenger.resetForTests();
  Socket.resetForTests();
  const hub = Messenger.get({
    config: () => config,
    mesApi: () => ({ token }) as unknown as MesApi,
    socket: () => socket,
  });
  // The application's own client factory; the address is the sandbox's, which a build of this
  // bundle (with the release settings) would not take from the login record.
  const socket = Socket.get({
    config: () => config,
    sink: () => hub,
    clientFactory: (_default, options) => centrifugeFactory(url, options),
  });
  const made: Receiver = {
    arrivals: [],
    count: 0,
    connects: [],
    at: [],
    stop: () => socket.disconnect(),
  };
  hub.eventStream.subscribe((event) => {
    // The rate runs count only, as the bare client does.
    if (record)
      made.arrivals.push({
        seq: event['seq'] as number,
        sentMs: event['time_ms'] as number,
        gotMs: Date.now(),
      });
    arrived(made);
  });
  await socket.connect();
  socket.client!.on('connected', () => made.connects.push(Date.now()));
  const channel = `user_channel#${userId}`;
  while (socket.client?.getSubscription(channel)?.state !== 'subscribed')
    await new Promise((resolve) => setTimeout(resolve, 10));
  return made;
}

async function startBare(
  url: string,
  token: string,
  userId: number,
  parse: boolean,
): Promise<Receiver> {
  const client = new Centrifuge(url, { token });
  const sub = client.newSubscription(`user_channel#${userId}`);
  const made: Receiver = {
    arrivals: [],
    count: 0,
    connects: [],
    at: [],
    stop: async () => client.disconnect(),
  };
  const decoder = new TextDecoder();
  sub.on('publication', (ctx) => {
    if (parse) JSON.parse(decoder.decode(ctx.data as Uint8Array));
    arrived(made);
  });
  sub.subscribe();
  client.connect();
  await sub.ready(5000);
  return made;
}

const bench = {
  async start(
    kind: 'app' | 'bare' | 'parse',
    url: string,
    token: string,
    userId: number,
    record = false,
  ): Promise<void> {
    receiver =
      kind === 'app'
        ? await startApp(url, token, userId, record)
        : await startBare(url, token, userId, kind === 'parse');
  },
  /** Resolves once `more` further publications arrived, with the milliseconds they took. */
  async take(more: number): Promise<number> {
    const current = receiver!;
    const target = current.count + more;
    let first = 0;
    const firstOne = new Promise<void>((resolve) =>
      waiters.push({ count: current.count + 1, resolve }),
    ).then(() => (first = performance.now()));
    const all = new Promise<void>((resolve) => waiters.push({ count: target, resolve }));
    await firstOne;
    await all;
    // From the first arrival to the last: the client's own pace, not the way to the server.
    return performance.now() - first;
  },
  arrivals(): Arrival[] {
    return receiver!.arrivals;
  },
  connects(): number[] {
    return receiver!.connects;
  },
  count(): number {
    return receiver!.count;
  },
  async stop(): Promise<void> {
    await receiver?.stop();
    receiver = null;
  },
};

(globalThis as unknown as { bench: typeof bench }).bench = bench;
