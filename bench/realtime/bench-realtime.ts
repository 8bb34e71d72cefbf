// Publications per second from the sandbox's real-time server through Socket and Messenger into a
// subscriber of the hub's event stream, against a bare protobuf client on the same channel, both
// measured in this run. Not a test: it prints both figures and the ratio.
import { Centrifuge } from 'centrifuge/build/protobuf';
import { WebSocket } from 'ws';

import { startSandbox } from '../../sandbox/server';
import { DEMO_ACCOUNTS } from '../../sandbox/store/demo-accounts';
import { log } from '../../src/app/core/logger';
import { Config } from '../../src/app/core/storage/config';
import { Messenger } from '../../src/app/messenger/hub/messenger';
import { RealtimeClient, Socket } from '../../src/app/messenger/realtime/socket';
import type { MesApi } from '../../src/app/messenger/session/mes-api';

const COUNT = Number(process.env['BENCH_PUBLICATIONS'] ?? 20000);
const ROUNDS = 7;
const TARGET = 0.7;

/** A message event of the size the messenger publishes. */
function event(seq: number): Record<string, unknown> {
  return {
    type: 'message',
    user_id: 3,
    time_ms: Date.now(),
    data: {
      id: seq,
      room_id: 1,
      user_id: 3,
      recipient_id: 1,
      type: 1,
      text: 'Добрый день! Машина будет на погрузке к девяти утра, водитель позвонит заранее.',
      status: 1,
      lsuuid: `ls-${seq}`,
      room_lsuuid: 'room-1',
      metadata: null,
      advert_id: null,
      created_at: Date.now(),
      updated_at: Date.now(),
    },
  };
}

async function main(): Promise<void> {
  // As in a released build: log lines are made, none reaches the console.
  log.configure({ consoleEnabled: false });
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const url = `${sandbox.url.replace(/^http/, 'ws')}/connection/websocket`;
  try {
    const account = DEMO_ACCOUNTS[0];
    const post = async (path: string, body: unknown) =>
      (await (
        await fetch(`${sandbox.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, string>;
    const { token: main } = await post('/api/v2/user/auth', {
      username: account.phone,
      password: account.password,
    });
    const { token } = await post('/api/client/get-token', { main_token: main });
    const channel = `user_channel#${account.userId}`;

    /** Publishes COUNT events and resolves with the time until the receiver had them all. */
    async function measure(received: () => number): Promise<number> {
      const start = received();
      const started = performance.now();
      for (let seq = 0; seq < COUNT; seq++) {
        sandbox.state.publications.publish(channel, event(seq));
        // Let the sockets drain now and then, as a busy server would.
        if (seq % 200 === 199) await new Promise((resolve) => setImmediate(resolve));
      }
      while (received() - start < COUNT) await new Promise((resolve) => setTimeout(resolve, 1));
      return performance.now() - started;
    }

    // The bare client: publications counted as they arrive.
    let bareCount = 0;
    const bare = new Centrifuge(url, { websocket: WebSocket, token });
    const bareSub = bare.newSubscription(channel);
    bareSub.on('publication', () => (bareCount += 1));
    bareSub.subscribe();
    bare.connect();
    await bareSub.ready(5000);

    // The application's road: Socket decodes, Messenger filters and republishes.
    const config = new Config();
    config.save = () => Promise.resolve();
    config.mesToken = token;
    config.user = { id: account.userId, userType: 1 };
    Messenger.resetForTests();
    const hub = Messenger.get({
      config: () => config,
      mesApi: () => ({ token }) as unknown as MesApi,
      socket: () => socket,
    });
    const socket = new Socket({
      config: () => config,
      sink: () => hub,
      // The compiled-in default address names no sandbox: the client takes the one of this run.
      clientFactory: async () =>
        new Centrifuge(url, { websocket: WebSocket }) as unknown as RealtimeClient,
    });
    let oursCount = 0;
    hub.eventStream.subscribe(() => (oursCount += 1));
    await socket.connect();
    const ownSub = () => socket.client?.getSubscription(channel);
    while (ownSub()?.state !== 'subscribed') await new Promise((r) => setTimeout(r, 10));

    // Each receiver alone, in turns, so that neither takes the other's time; best of the rounds.
    const connections = [bare, socket.client as unknown as Centrifuge];
    const pause = (which: Centrifuge) => {
      for (const other of connections) if (other !== which) other.disconnect();
    };
    const resume = async () => {
      bare.connect();
      await socket.connect();
      await bareSub.ready(5000);
      while (ownSub()?.state !== 'subscribed') await new Promise((r) => setTimeout(r, 10));
    };
    let bareBest = Infinity;
    let oursBest = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      pause(bare);
      bareBest = Math.min(bareBest, await measure(() => bareCount));
      await resume();
      pause(socket.client as unknown as Centrifuge);
      oursBest = Math.min(oursBest, await measure(() => oursCount));
      await resume();
    }
    bare.disconnect();
    await socket.disconnect();

    const rate = (ms: number) => (COUNT / ms) * 1000;
    const bareRate = rate(bareBest);
    const oursRate = rate(oursBest);
    const ratio = oursRate / bareRate;
    console.log(`publications: ${COUNT} per round, best of ${ROUNDS}`);
    console.log(`bare protobuf client: ${bareRate.toFixed(0)} publications/s`);
    console.log(
      `Socket and Messenger to a stream subscriber: ${oursRate.toFixed(0)} publications/s`,
    );
    console.log(
      `ratio ${ratio.toFixed(2)}x (target >= ${TARGET}x, ${ratio >= TARGET ? 'within' : 'UNDER'})`,
    );
  } finally {
    await sandbox.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
