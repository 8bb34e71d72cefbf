// The chat view's benchmark in headless Chromium at CPU throttling x4, against a yardstick
// measured in the same run: the same virtual list with plain div bubbles. A conversation of 500
// generated messages (texts, pictures, files, response, news and event cards) is opened, scrolled
// from the newest to the oldest, and four older pages of 50 are added while a message is held
// on screen. Prints the first paint and scroll p95 of both (medians of interleaved runs, with
// their spread), the ratios, the rows built and the drift of the held message. Frames are shown
// on the display's beat, so a p95 frame moves in whole beats (16.7 ms); the mean frame and the
// dropped beats are printed beside it to show what lies between. Not a test: it fails only when
// the page cannot run.
//
// It builds the sandbox-configured app into dist/bench or --dist <dir> (skip with --no-build),
// whose hooks draw the conversation from generated messages (no server is asked), and serves it
// on a free port. Run it through `npm run bench:chat`, which holds the end-to-end lock so that no
// other browser run shares the CPU with it.
//
// With --trace <dir> it measures nothing: it records a performance trace (DevTools' format) and a
// JavaScript profile of one first paint and one scroll of each side into <dir>, and prints where
// the main thread's time went. Build with NG_BUILD_MANGLE=0 to read the functions' names.
import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { freePort, median, waitFor } from './lib/bench-kit.mjs';
import { recordTrace } from './lib/trace-kit.mjs';

const root = resolve(import.meta.dirname, '..');
const join = (...parts) => resolve(root, ...parts);
const argv = process.argv.slice(2);
const option = (name) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const TRACE_DIR = option('--trace');
const DIST = option('--dist') ?? 'dist/bench';
const MESSAGES = 500;
const PAGE = 50;
const PAGES = 4;
// A first paint moves with the machine's load and the garbage left by the run before, so its
// median needs many pairs: with 15, runs of one tree gave ratios from 1.08x to 1.28x.
const PAINT_RUNS = Number(process.env.PAINT_RUNS ?? 31);
const SCROLL_RUNS = Number(process.env.SCROLL_RUNS ?? 5);
/** A display frame: frames are presented on its beat, so a slow one costs whole beats. */
const BEAT_MS = 1000 / 60;
// 300 px a frame is 18,000 px a second: a fast fling through the whole conversation.
const SCROLL_STEP = 300;

const ms = (n) => `${n.toFixed(1)} ms`;
const spread = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p) => s[Math.min(s.length - 1, Math.floor(s.length * p))];
  return `${ms(median(s))} (IQR ${ms(q(0.25))}-${ms(q(0.75))}, n=${s.length})`;
};

if (!process.argv.includes('--no-build')) {
  execFileSync(
    join('node_modules/.bin/ng'),
    ['build', '--configuration', 'sandbox', '--output-path', DIST, '--no-progress'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

const children = [];
const appPort = await freePort();
children.push(
  spawn(process.execPath, ['scripts/serve-dist.mjs', `${DIST}/browser`, String(appPort)], {
    cwd: root,
    stdio: 'ignore',
  }),
);
let browser;
try {
  await waitFor(`http://127.0.0.1:${appPort}/`);
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args,
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('crash', () => console.error('the page crashed'));
  await page.addInitScript(() => {
    const quiet = () => undefined;
    for (const name of ['log', 'info', 'debug', 'warn', 'error']) console[name] = quiet;
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${appPort}/`);
  await page.waitForFunction(() => window.kelvaroChatBench !== undefined);
  // The harness's code arrives with its first use; fetch it before anything is timed.
  await page.evaluate(async (count) => {
    await window.kelvaroChatBench.mount({ count });
    window.kelvaroChatBench.unmount();
  }, MESSAGES);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** Opens the conversation; the time from the call to the first frame painted with bubbles. */
  const firstPaint = (plain) =>
    page.evaluate(
      async ({ plain, count }) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        const selector = plain ? '[data-testid=plain-bubble]' : 'kv-chat-bubble';
        const start = performance.now();
        await window.kelvaroChatBench.mount({ count, plain, pageSize: 0 });
        while (document.querySelector(selector) === null) await frame();
        await frame();
        await new Promise((r) => setTimeout(r, 0));
        const took = performance.now() - start;
        const rows = document.querySelectorAll(selector).length;
        window.kelvaroChatBench.unmount();
        return { took, rows };
      },
      { plain, count: MESSAGES },
    );

  /** Scrolls from the newest message to the oldest; the p95 frame time. */
  const scrollThrough = (plain) =>
    page.evaluate(
      async ({ plain, count, step, beat }) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
        // The whole conversation is there: no page is added on the way up.
        await window.kelvaroChatBench.mount({ count, plain, pageSize: 0 });
        const box = document.querySelector('[data-testid=chat-list]');
        for (let i = 0; i < 10; i++) await frame();
        const frames = [];
        let last = performance.now();
        let built = 0;
        await new Promise((done) => {
          const tick = (now) => {
            frames.push(now - last);
            last = now;
            built = Math.max(built, box.querySelectorAll(':scope > .row').length);
            if (-box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return done();
            box.scrollTop -= step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        window.kelvaroChatBench.unmount();
        frames.shift();
        // The beats that went by without a new frame: what the user sees as stutter.
        const dropped = frames.reduce((n, f) => n + Math.max(0, Math.round(f / beat) - 1), 0);
        const mean = frames.reduce((a, b) => a + b, 0) / frames.length;
        frames.sort((a, b) => a - b);
        const p95 = frames[Math.floor(frames.length * 0.95)];
        return { p95, mean, dropped, frames: frames.length, built };
      },
      { plain, count: MESSAGES, step: SCROLL_STEP, beat: BEAT_MS },
    );

  if (TRACE_DIR) {
    for (const plain of [false, true]) {
      const side = plain ? 'plain' : 'chat';
      await firstPaint(plain);
      await recordTrace(cdp, TRACE_DIR, `first-paint-${side}`, () => firstPaint(plain));
      await recordTrace(cdp, TRACE_DIR, `scroll-${side}`, () => scrollThrough(plain));
    }
    await browser.close();
    for (const child of children) child.kill('SIGTERM');
    process.exit(0);
  }

  const paint = { ours: [], plain: [] };
  let oursRows = 0;
  for (let run = 0; run < PAINT_RUNS * 2 + 2; run++) {
    const plain = run % 2 === 1;
    const { took, rows } = await firstPaint(plain);
    if (!plain) oursRows = rows;
    // The first pair warms both roads up.
    if (run >= 2) paint[plain ? 'plain' : 'ours'].push(took);
  }
  const scroll = { ours: [], plain: [] };
  const mean = { ours: [], plain: [] };
  const dropped = { ours: [], plain: [] };
  const frameCount = { ours: 0, plain: 0 };
  let oursScroll = null;
  for (let run = 0; run < SCROLL_RUNS * 2; run++) {
    const plain = run % 2 === 1;
    const result = await scrollThrough(plain);
    if (!plain) oursScroll = result;
    const side = plain ? 'plain' : 'ours';
    scroll[side].push(result.p95);
    mean[side].push(result.mean);
    dropped[side].push(result.dropped);
    frameCount[side] = result.frames;
  }

  // Older pages while a message is held: scrolled up into the conversation, then four pages
  // arrive; the held message's place on screen before and after each.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const drift = await page.evaluate(
    async ({ count, pageSize, pages }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const settle = async () => {
        for (let i = 0; i < 6; i++) await frame();
      };
      // No page is loaded by scrolling here: the pages come when the benchmark says.
      await window.kelvaroChatBench.mount({ count, pageSize: 0 });
      const box = document.querySelector('[data-testid=chat-list]');
      const results = [];
      for (let p = 0; p < pages; p++) {
        box.scrollTop = -(box.scrollHeight - box.clientHeight) * 0.8;
        await settle();
        const middle = box.getBoundingClientRect().top + box.clientHeight / 2;
        const anchor = [...box.querySelectorAll('kv-chat-bubble')].find((b) => {
          const r = b.getBoundingClientRect();
          return r.top <= middle && r.bottom >= middle - 200;
        });
        const id = anchor.getAttribute('data-message-id');
        const before = anchor.getBoundingClientRect().top;
        window.kelvaroChatBench.prepend(pageSize);
        await settle();
        const after = document
          .querySelector(`kv-chat-bubble[data-message-id="${id}"]`)
          .getBoundingClientRect().top;
        results.push({ id, drift: after - before, total: window.kelvaroChatBench.count() });
      }
      const bubbles = box.querySelectorAll('kv-chat-bubble').length;
      window.kelvaroChatBench.unmount();
      return { results, bubbles };
    },
    { count: MESSAGES, pageSize: PAGE, pages: PAGES },
  );

  const p = { ours: median(paint.ours), plain: median(paint.plain) };
  const s = { ours: median(scroll.ours), plain: median(scroll.plain) };
  console.log(`chat of ${MESSAGES} messages (texts, pictures, files, cards), 390x844, CPU x4`);
  console.log(
    `first paint, open to first painted frame: chat view ${spread(paint.ours)}; plain div bubbles in the same list ${spread(paint.plain)}`,
  );
  console.log(
    `scroll newest to oldest (${oursScroll.frames} frames of ${SCROLL_STEP} px), p95 frame: chat view ${spread(scroll.ours)}; plain ${spread(scroll.plain)}`,
  );
  console.log(
    `scroll mean frame: chat view ${spread(mean.ours)}; plain ${spread(mean.plain)} (ratio ${(median(mean.ours) / median(mean.plain)).toFixed(2)}x)`,
  );
  const beats = (xs, frames) =>
    `${median(xs)} of ${frames} frames (runs ${[...xs].sort((a, b) => a - b).join(', ')})`;
  console.log(
    `dropped frames (beats of ${BEAT_MS.toFixed(1)} ms without a new frame): chat view ${beats(dropped.ours, frameCount.ours)}; plain ${beats(dropped.plain, frameCount.plain)}`,
  );
  console.log(
    `rows built: ${oursRows} bubbles at first paint, at most ${oursScroll.built} rows while scrolling, for ${MESSAGES} messages`,
  );
  for (const [i, r] of drift.results.entries()) {
    console.log(
      `older page ${i + 1} of ${PAGE} (now ${r.total} messages): message ${r.id} moved ${r.drift.toFixed(1)} px`,
    );
  }
  console.log('');
  const verdict = (ratio, target) => (ratio <= target ? 'within' : 'OVER');
  const r1 = p.ours / p.plain;
  const r2 = s.ours / s.plain;
  const worst = Math.max(...drift.results.map((r) => Math.abs(r.drift)));
  console.log(
    `ratio ${r1.toFixed(2)}x (target <= 1.2x, ${verdict(r1, 1.2)}): first paint vs plain bubbles`,
  );
  console.log(
    `ratio ${r2.toFixed(2)}x (target <= 1.10x, ${verdict(r2, 1.1)}): scroll p95 frame vs plain bubbles`,
  );
  console.log(
    `drift ${worst.toFixed(1)} px (target 0 px, ${worst === 0 ? 'within' : 'OVER'}): held message over ${PAGES} older pages`,
  );
} finally {
  await browser?.close();
  for (const child of children) child.kill('SIGTERM');
}
