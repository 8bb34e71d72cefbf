// Publications per second that reach the application's hub, against a bare protobuf client on
// the same channel, both in Chromium at CPU x4 (as a mid-range phone) with the sandbox in a
// process of its own. Runs of the two alternate; the figures are medians with their spread.
// Then the application's loss and delay of publications across a dropped connection.
// Not a test: it prints the figures and the ratio.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';

import { SandboxControl } from '../../sandbox/control-client';
import { DEMO_ACCOUNTS } from '../../sandbox/store/demo-accounts';
import type { Arrival } from './page';

/**
 * Starts the sandbox as a child process and a small page server, then lets Chromium pages receive
 * what the control client publishes to one user channel. Each rate run opens a fresh page, starts
 * one kind of receiver in it, and pairs a waiting call in the page with a publishing call from
 * Node, so that both sides work to the same count. The drop runs follow the rate runs, and the
 * figures are printed at the end from the collected arrays. Whatever was started is shut down in
 * one finally block, after a failure as well.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const COUNT = Number(process.env['BENCH_PUBLICATIONS'] ?? 5000);
const WARM_UP = 1000;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
const DROP_ROUNDS = 3;
// A busy user channel, paced so that an outage of the client's usual reconnection delay stays
// within the server's history (300 publications).
const DROP_STREAM = 600;
/**
 * At 10 ms apart, 600 publications take about 6 s, and a history of 300 covers an outage of about
 * 3 s. A shorter step shrinks the outage that can be recovered.
 */
const DROP_EVERY_MS = 10;
const CPU_SLOWDOWN = 4;
/**
 * Only picks the word "within" or "UNDER" in the printed line; a lower ratio does not change the
 * exit code.
 */
const TARGET = 0.7;

/** A message event of the size the messenger publishes; the server adds "seq" and "time_ms". */
const EVENT = {
  type: 'message',
  user_id: 3,
  data: {
    id: 1,
    room_id: 1,
    user_id: 3,
    recipient_id: 1,
    type: 1,
    text: 'Добрый день! Машина будет на погрузке к девяти утра, водитель позвонит заранее.',
    status: 1,
    lsuuid: 'ls-1',
    room_lsuuid: 'room-1',
    metadata: null,
    advert_id: null,
    created_at: 1766800000000,
    updated_at: 1766800000000,
  },
};

/** The application's road; the bare client counting; the bare client decoding each as JSON. */
type Kind = 'app' | 'bare' | 'parse';

/**
 * The Node side's view of the object page.ts puts on globalThis. The signatures are repeated by
 * hand, so a change there has to be made here too.
 */
type Bench = {
  start(kind: Kind, url: string, token: string, userId: number, record?: boolean): Promise<void>;
  take(more: number): Promise<number>;
  arrivals(): Arrival[];
  connects(): number[];
  count(): number;
  stop(): Promise<void>;
};
/**
 * Exists for the type checker only. The functions handed to page.evaluate are sent to the browser
 * as source and find this global there; in Node there is no such variable.
 */
declare const bench: Bench;

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before close,
 * since a closed server no longer has one, and the promise resolves after the close, so the caller
 * can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

/**
 * Up to 200 tries with 100 ms between them, so about 20 s plus the time of the requests. A refused
 * connection and an answer outside 2xx both simply lead to the next try.
 */
async function waitFor(url: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Sorts a copy, with a numeric comparison because the default one orders numbers as text. An even
 * count averages the middle two: 1, 2, 3, 4 gives mid 2 and (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const spread = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const wsUrl = `ws://127.0.0.1:${port}/connection/websocket`;
  let child: ChildProcess | null = null;
  let browser: Browser | null = null;
  let pages: Server | null = null;
  let retries = 0;
  try {
    // Not waited for here, so the sandbox starts up while the bundle is built. Its output is
    // ignored: a failed start shows up only as the error from waitFor.
    child = spawn(join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
      cwd: root,
      env: { ...process.env, SANDBOX_PORT: String(port) },
      stdio: 'ignore',
    });
    // The bundle stays in memory (write: false) and is served from there. The iife format lets a
    // plain script tag run it.
    const bundle = await build({
      entryPoints: [join(root, 'bench/realtime/page.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      tsconfig: join(root, 'tsconfig.app.json'),
      logLevel: 'warning',
    });
    const script = bundle.outputFiles[0].text;
    // The page comes from a loopback server of its own, as the app's own pages do in the sandbox.
    const html = `<!doctype html><meta charset="utf-8"><script src="/page.js"></script>`;
    pages = createHttpServer((request, response) => {
      const isScript = request.url === '/page.js';
      response.writeHead(200, {
        'content-type': isScript ? 'text/javascript' : 'text/html; charset=utf-8',
      });
      response.end(isScript ? script : html);
    });
    const pagePort = await freePort();
    await new Promise<void>((resolve) => pages!.listen(pagePort, '127.0.0.1', resolve));
    const pageUrl = `http://127.0.0.1:${pagePort}/`;
    await waitFor(`${base}/__control/health`);
    const control = new SandboxControl(base);

    const account = DEMO_ACCOUNTS[0];
    const post = async (path: string, body: unknown) =>
      (await (
        await fetch(`${base}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, string>;
    // The login's token is only exchanged for the client token, which the receivers connect with.
    // Within this block the name main hides the function main.
    const { token: main } = await post('/api/v2/user/auth', {
      username: account.phone,
      password: account.password,
    });
    const { token } = await post('/api/client/get-token', { main_token: main });
    const channel = `user_channel#${account.userId}`;

    browser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    });

    /** A page of the sandbox's origin, at CPU x4, with a receiver of the kind started. */
    async function receiverPage(kind: Kind, record = false): Promise<Page> {
      const page = await browser!.newPage();
      page.on('pageerror', (error) => console.error('page:', error.message));
      await page.goto(pageUrl);
      // Throttled after the page has loaded but before the receiver starts, so connecting and
      // receiving run at the slowed pace and loading the script does not.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // evaluate passes a single serialisable argument, hence the tuple. It resolves once the
      // receiver is subscribed, so callers may publish right after it.
      await page.evaluate(([k, u, t, id, r]) => bench.start(k, u, t, id, r), [
        kind,
        wsUrl,
        token,
        account.userId,
        record,
      ] as const);
      return page;
    }

    /** Publications per second of one receiver, after a warm-up; a run whose page died again. */
    async function rate(kind: Kind): Promise<number> {
      for (let attempt = 1; ; attempt++) {
        try {
          return await rateOnce(kind);
        } catch (error) {
          // Only an error about something having been closed earns another try, and the third
          // failure is thrown too. Two closed pages followed by a good run return a rate and add 2
          // to retries.
          if (attempt === 3 || !String(error).includes('has been closed')) throw error;
          retries += 1;
        }
      }
    }

    async function rateOnce(kind: Kind): Promise<number> {
      const page = await receiverPage(kind);
      try {
        // The wait is issued ahead of the publishing. take() counts from the arrivals so far, so
        // if the publishing were awaited first, it would wait for publications that never come.
        await Promise.all([
          page.evaluate((n) => bench.take(n), WARM_UP),
          control.publishMany(channel, EVENT, WARM_UP),
        ]);
        const [ms] = await Promise.all([
          page.evaluate((n) => bench.take(n), COUNT),
          control.publishMany(channel, EVENT, COUNT),
        ]);
        await page.evaluate(() => bench.stop());
        // The clock starts at the first arrival, so 5000 publications span 4999 intervals: in 2500
        // ms that is 4999 / 2500 * 1000 = 1999.6 per second.
        return ((COUNT - 1) / ms) * 1000;
      } finally {
        await page.close();
      }
    }

    const rates: Record<Kind, number[]> = { app: [], bare: [], parse: [] };
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Reversed on odd rounds, so a machine that slows down or speeds up during a round does not
      // favour the same kind each time.
      const order: Kind[] = round % 2 === 0 ? ['app', 'bare', 'parse'] : ['parse', 'bare', 'app'];
      const got: Partial<Record<Kind, number>> = {};
      for (const kind of order) got[kind] = await rate(kind);
      for (const kind of order) rates[kind].push(got[kind]!);
      // Pairs two runs of the same round. These ratios give only the printed spread; the headline
      // figure divides the medians.
      ratios.push(got.app! / got.bare!);
    }

    /** A paced stream through the application with the connection dropped a third of the way in. */
    async function acrossDrop() {
      const page = await receiverPage('app', true);
      try {
        // Left running on purpose: the drop has to fall in the middle of the stream, after 600 / 3
        // = 200 arrivals.
        const streaming = control.publishMany(channel, EVENT, DROP_STREAM, DROP_EVERY_MS);
        await page.evaluate((n) => bench.take(n), DROP_STREAM / 3);
        const droppedAt = Date.now();
        await control.dropConnections(account.userId);
        await streaming;
        await page.waitForFunction((n) => bench.count() >= n, DROP_STREAM, { timeout: 60_000 });
        const arrivals = await page.evaluate(() => bench.arrivals());
        const connects = await page.evaluate(() => bench.connects());
        await page.evaluate(() => bench.stop());
        const seqs = arrivals.map((a) => a.seq);
        const unique = new Set(seqs);
        // The connect times may include one from before the drop, so the first at or after it is
        // taken. With no reconnection the gap stays open to the end of the stream.
        const backAt = connects.find((at) => at >= droppedAt) ?? Infinity;
        const gap = arrivals.filter((a) => a.sentMs >= droppedAt && a.sentMs <= backAt);
        // Arrivals 0, 1, 1, 2 would give twice = 4 - 3 = 1 and inOrder false, since each number
        // must be above the one before. Only distinct numbers from 0 to 599 count against lost.
        return {
          lost: DROP_STREAM - [...unique].filter((s) => s >= 0 && s < DROP_STREAM).length,
          twice: seqs.length - unique.size,
          inOrder: seqs.every((seq, i) => i === 0 || seq > seqs[i - 1]),
          reconnectMs: backAt - droppedAt,
          inGap: gap.length,
          delays: gap.map((a) => a.gotMs - a.sentMs),
        };
      } finally {
        await page.close();
      }
    }
    const drops = [];
    for (let round = 0; round < DROP_ROUNDS; round++) drops.push(await acrossDrop());

    const ratio = median(rates.app) / median(rates.bare);
    // Pooled over the runs, so the median below is taken over publications and a run with a longer
    // gap weighs more.
    const delays = drops.flatMap((d) => d.delays);
    console.log(
      `publications: ${COUNT} per run after ${WARM_UP} to warm up, ${ROUNDS} runs of each, interleaved; Chromium at CPU x${CPU_SLOWDOWN}, sandbox in its own process`,
    );
    console.log(
      `bare protobuf client (counts publications): median ${median(rates.bare).toFixed(0)}/s, spread ${spread(rates.bare)}`,
    );
    console.log(
      `bare protobuf client decoding each as JSON (the least any reader of these does): median ${median(rates.parse).toFixed(0)}/s, spread ${spread(rates.parse)}`,
    );
    console.log(
      `Socket and Messenger to a stream subscriber: median ${median(rates.app).toFixed(0)}/s, spread ${spread(rates.app)}`,
    );
    console.log(
      `ratio of medians ${ratio.toFixed(2)}x (per round ${spread(ratios, 2)}; target >= ${TARGET}x, ${ratio >= TARGET ? 'within' : 'UNDER'}); against the decoding client ${(median(rates.app) / median(rates.parse)).toFixed(2)}x`,
    );
    if (retries > 0) console.log(`(${retries} run(s) repeated after Chromium closed their page)`);
    console.log(
      `across a drop (${DROP_ROUNDS} runs of ${DROP_STREAM} publications, one every ${DROP_EVERY_MS} ms, the connection dropped a third of the way in): lost ${drops.map((d) => d.lost).join(', ')}; twice ${drops.map((d) => d.twice).join(', ')}; in order ${drops.every((d) => d.inOrder) ? 'yes' : 'NO'}`,
    );
    console.log(
      `  back after ${drops.map((d) => `${d.reconnectMs} ms`).join(', ')} (the client's own reconnection delay); ${drops.map((d) => d.inGap).join(', ')} publications went out meanwhile, delay of those median ${median(delays).toFixed(0)} ms, max ${Math.max(...delays).toFixed(0)} ms`,
    );
  } finally {
    // Each of the three is still null if the setup failed before reaching it.
    await browser?.close();
    pages?.close();
    child?.kill('SIGINT');
  }
}

// The page server's close and the child's end are not awaited, so the explicit exit keeps them
// from holding the process open.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
