// The search lists' benchmark in headless Chromium at CPU throttling x4, against baselines
// measured in the same run and interleaved with the app's runs, so that the load of a shared
// machine falls on both alike:
// (1) a page of 50 adverts from the sandbox, searched for, decoded and painted by the app, against
//     fetch + JSON.parse of the same body and 50 plain div cards, in pairs whose order alternates;
// (2) a list of 10,000 adverts against a virtual list of 10,000 plain rows of the same height,
//     scrolled in passes that alternate between the two: a hard fling (600 px every frame) and a
//     realistic one (flicks of 4,000 px/s slowing down as a phone's scroll does, flicked again
//     when they have slowed to 600 px/s). Every pass scrolls rows neither list has shown yet.
// Figures are medians with the lowest and highest in brackets; ratios are taken pair by pair.
// Not a test: it prints, and fails only when the page cannot run.
//
// It builds the sandbox-configured app (skip with --no-build), starts the sandbox on its usual
// port 8787 (which that build talks to) and serves the app on a free port. Run it through
// `npm run bench:lists`, which builds first and holds the end-to-end lock only for the run.
//
// With --trace <dir> it measures nothing: it records a performance trace (DevTools' format) and
// a JavaScript profile of one page load and of one scroll each way into <dir>, and prints where
// the main thread's time went. Build with NG_BUILD_MANGLE=0 to read the functions' names.
import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { control, freePort, median, SANDBOX, spread, waitFor } from './lib/bench-kit.mjs';
import { recordTrace } from './lib/trace-kit.mjs';

const root = resolve(import.meta.dirname, '..');
const argv = process.argv.slice(2);
const option = (name) => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const TRACE_DIR = option('--trace');
// With --page-only it measures the page of 50 alone (to weigh one change quickly).
const PAGE_ONLY = argv.includes('--page-only');
const DIST = option('--dist') ?? 'dist/bench';
const PAGE_PAIRS = 15;
const SCROLL_PASSES = Number(option('--passes') ?? 5);
const ADVERTS = 10_000;
// 600 px a frame is 36,000 px a second: a hard fling, kept up for the whole pass.
const HARD = { kind: 'hard', step: 600, frames: 240 };
// A phone's fling slows down by 0.998 a millisecond (a time constant of about half a second).
const FLING = { kind: 'fling', velocity: 4000, again: 600, flicks: 6, tau: 500 };
const NAME = 'Бенчмарк рейс';
// A second set of adverts that only the other search finds: a page replaced in place must be
// told apart from the page before it by what its cards show.
const OTHER_NAME = 'Бенчмарк маршрут';
const FRAME_MS = 1000 / 60;

const ms = (n) => `${n.toFixed(1)} ms`;
const times = (n) => `${n.toFixed(2)}x`;
const count = (n) => String(Math.round(n));
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
const join = (...parts) => resolve(root, ...parts);

if (!argv.includes('--no-build')) {
  execFileSync(
    join('node_modules/.bin/ng'),
    ['build', '--configuration', 'sandbox', '--output-path', DIST, '--no-progress'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

const children = [];
const appPort = await freePort();
children.push(
  spawn(join('node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: '8787' },
    stdio: 'ignore',
  }),
);
children.push(
  spawn(process.execPath, ['scripts/serve-dist.mjs', `${DIST}/browser`, String(appPort)], {
    cwd: root,
    stdio: 'ignore',
  }),
);
let browser;
try {
  await waitFor(`${SANDBOX}/__control/health`);
  await waitFor(`http://127.0.0.1:${appPort}/`);
  await control('/reset');
  await control('/adverts', { kind: 'transport', count: ADVERTS, name: NAME });
  await control('/adverts', { kind: 'transport', count: 50, name: OTHER_NAME });
  await control('/page-size', { size: 50 });

  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-precise-memory-info',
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
  // Console prints travel to the automation client; a phone pays nothing of the kind.
  await page.addInitScript(() => {
    const quiet = () => undefined;
    for (const name of ['log', 'info', 'debug', 'warn', 'error']) console[name] = quiet;
  });
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`http://127.0.0.1:${appPort}/transport`);
  await page.locator('[data-testid=advert-card]').first().waitFor();
  await throttle(4);

  const texts = [NAME, OTHER_NAME];
  // Each side alternates between the two, so that the app's every search shows a page other than
  // the one on screen, and the baseline fetches the same bodies as often.
  const searches = { app: 0, plain: 0 };
  // Both sides must fetch the same body: the sizes of the answers each side received are kept.
  const bodies = { app: new Set(), plain: new Set() };
  const pageOf50 = async (plain) => {
    const text = texts[searches[plain ? 'plain' : 'app']++ % 2];
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().includes('/api/v2/ad/?'),
    );
    const took = await page.evaluate(searchToPaint, { text, sandbox: SANDBOX, plain });
    const body = await (await answer).body();
    bodies[plain ? 'plain' : 'app'].add(`${text}: ${body.length} bytes`);
    await page.waitForTimeout(400); // the loading overlay fades out
    return took;
  };

  if (TRACE_DIR) {
    await traceRun(page, cdp, pageOf50, throttle);
  } else
    measure: {
      // (1) One page of 50, the app's search against fetch + JSON.parse + 50 plain cards.
      await pageOf50(false); // the first pair warms both roads up
      await pageOf50(true);
      const ours = [];
      const baseline = [];
      for (let pair = 0; pair < PAGE_PAIRS; pair++) {
        const appFirst = pair % 2 === 0;
        const first = await pageOf50(!appFirst);
        const second = await pageOf50(appFirst);
        ours.push(appFirst ? first : second);
        baseline.push(appFirst ? second : first);
      }

      if (PAGE_ONLY) {
        const ratios = ours.map((x, i) => x / baseline[i]);
        console.log(
          `page of 50: app ${spread(ours, ms)}, baseline ${spread(baseline, ms)}, ratio ${spread(ratios, times)}; answers, app: ${[...bodies.app].join(', ')}; baseline: ${[...bodies.plain].join(', ')}`,
        );
        break measure;
      }
      // (2) 10,000 adverts in the list beside 10,000 plain rows, scrolled in alternating passes.
      const lists = await prepareScroll(page, throttle);
      await throttle(4);
      const passes = { hard: { app: [], plain: [] }, fling: { app: [], plain: [] } };
      let offset = 0;
      const pass = async (side, motion, start) => {
        await page.evaluate(showPlain, side === 'plain');
        return page.evaluate(scrollPass, {
          selector: lists[side],
          start,
          motion,
          frameMs: FRAME_MS,
        });
      };
      // A warm-up pass a side, not counted.
      for (const side of ['app', 'plain']) await pass(side, { ...HARD, frames: 60 }, offset);
      offset += 60 * HARD.step + 2000;
      for (let round = 0; round < SCROLL_PASSES; round++) {
        const sides = round % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'];
        for (const motion of [HARD, FLING]) {
          let furthest = offset;
          for (const side of sides) {
            const result = await pass(side, motion, offset);
            passes[motion.kind][side].push(result);
            furthest = Math.max(furthest, result.end);
          }
          offset = furthest + 2000;
        }
      }
      await page.evaluate(showPlain, false);
      await throttle(1);
      await lists.unmount.dispose();
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;

      const ratios = (xs, ys) => xs.map((x, i) => x / ys[i]);
      const pageRatios = ratios(ours, baseline);
      console.log(
        `answers fetched, app: ${[...bodies.app].join(', ')}; baseline: ${[...bodies.plain].join(', ')}`,
      );
      console.log(
        `page of 50 adverts, search to painted cards (${PAGE_PAIRS} interleaved pairs): ${spread(ours, ms)}; baseline, fetch + JSON.parse + 50 plain div cards: ${spread(baseline, ms)}`,
      );
      const describe = {
        hard: `hard fling, ${HARD.frames} frames of ${HARD.step} px`,
        fling: `realistic fling, ${FLING.flicks} flicks of ${FLING.velocity} px/s slowing down`,
      };
      const verdicts = [];
      const verdict = (ratio, target) => (ratio <= target ? 'within' : 'OVER');
      const pr = median(pageRatios);
      verdicts.push(
        `ratio ${spread(pageRatios, times)} (target <= 1.3x, ${verdict(pr, 1.3)}): page of 50 adverts decoded and painted vs JSON.parse + 50 plain div cards`,
      );
      for (const kind of ['hard', 'fling']) {
        const { app, plain } = passes[kind];
        const p95 = (side) => side.map((r) => r.p95);
        const dropped = (side) => side.map((r) => r.dropped);
        console.log(
          `${describe[kind]} (${SCROLL_PASSES} passes a side, alternating), p95 frame: app ${spread(p95(app), ms)}, plain rows ${spread(p95(plain), ms)}; dropped frames a pass: app ${spread(dropped(app), count)} of ${spread(
            app.map((r) => r.frames),
            count,
          )}, plain rows ${spread(dropped(plain), count)} of ${spread(
            plain.map((r) => r.frames),
            count,
          )}`,
        );
        const r = ratios(p95(app), p95(plain));
        const moreDropped = median(dropped(app)) > median(dropped(plain));
        verdicts.push(
          `ratio ${spread(r, times)} (target <= 1.10x, ${verdict(median(r), 1.1)}; dropped frames ${moreDropped ? 'MORE' : 'no more'} than plain rows): p95 frame of the ${describe[kind]}, vs a CDK virtual list of plain div rows`,
        );
      }
      console.log(`heap after the scroll, the app with 10,000 adverts held: ${mb(heap)}`);
      console.log('');
      for (const line of verdicts) console.log(line);
    }
} finally {
  await browser?.close();
  for (const child of children) child.kill('SIGTERM');
}

/** Loads 10,000 adverts into the app's list and mounts the plain list (hidden) beside it. */
async function prepareScroll(page, throttle) {
  await control('/page-size', { size: 500 });
  await throttle(1);
  const rowHeight = await page.evaluate(() => window.kelvaroListBench.rowHeight);
  await page.evaluate(fillList, { rowHeight, total: ADVERTS });
  const unmount = await page.evaluateHandle(
    (count) => window.kelvaroListBench.mountPlainList(count),
    ADVERTS,
  );
  await page.locator('[data-testid=plain-list]').waitFor();
  await page.evaluate(showPlain, false);
  return { app: '[data-testid=advert-list]', plain: '[data-testid=plain-list]', unmount };
}

async function fillList({ rowHeight, total }) {
  const list = [...document.querySelectorAll('[data-testid=advert-list]')].at(-1);
  const field = [...document.querySelectorAll('[data-testid=search-field]')].at(-1);
  field.value = 'Бенчмарк';
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  const until = Date.now() + 180_000;
  while (list.scrollHeight < rowHeight * total && Date.now() < until) {
    list.scrollTo({ top: list.scrollHeight, behavior: 'instant' });
    await new Promise((r) => setTimeout(r, 150));
  }
  if (list.scrollHeight < rowHeight * total)
    throw new Error(`only ${Math.round(list.scrollHeight / rowHeight)} rows loaded`);
  list.scrollTo({ top: 0, behavior: 'instant' });
}

/** Shows the plain list over the app, or hides it (it stays laid out, unpainted). */
function showPlain(on) {
  const list = document.querySelector('[data-testid=plain-list]');
  if (list) list.parentElement.style.visibility = on ? '' : 'hidden';
}

/** In the page: from the search typed (or the fetch, for the baseline) to the painted cards. */
async function searchToPaint({ text, sandbox, plain }) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const painted = async () => {
    await frame();
    await new Promise((r) => setTimeout(r, 0));
  };
  if (plain) {
    const start = performance.now();
    const response = await fetch(`${sandbox}/api/v2/ad/?search=${encodeURIComponent(text)}`, {
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'device-id': 'web:bench',
      },
    });
    const adverts = JSON.parse(await response.text());
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;z-index:100000;overflow:auto;background:#fff';
    for (const advert of adverts) {
      const card = document.createElement('div');
      card.style.cssText =
        'height:250px;margin:8px 12px;padding:12px;border-radius:8px;background:#f5f5f5';
      card.textContent = `${advert.name_ad} · ${advert.city_id} · ${advert.price} р.`;
      box.appendChild(card);
    }
    document.body.appendChild(box);
    await painted();
    const took = performance.now() - start;
    box.remove();
    return took;
  }
  const field = [...document.querySelectorAll('[data-testid=search-field]')].at(-1);
  // The new page is on screen once every card on the screen is one of its adverts: the list may
  // empty in between or have its rows replaced in place, the rows beyond the screen after it.
  // It is asked only once a frame is laid out (below), so reading where the cards stand lays
  // nothing out for the bench alone.
  const onScreen = (card) => {
    const box = card.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  };
  const shown = () => {
    const cards = [
      ...document.querySelectorAll('[data-testid=advert-list] [data-testid=advert-card]'),
    ];
    const old = cards.filter((card) => !card.textContent.includes(text));
    if (old.length === cards.length) return false;
    return old.length === 0 || !old.some(onScreen);
  };
  // The page is painted at the end of the first frame that draws it, as the baseline's is. The
  // app changes its cards in a frame callback of its own (which may run after this page's) or in
  // a task between frames, so the cards are looked at once each frame is laid out, before it is
  // painted: a resize observer's callback runs then, every frame that a probe changes its width.
  // A task posted from there runs once that frame is drawn.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden';
  document.body.appendChild(probe);
  const painting = new Promise((resolve) => {
    let done = false;
    const laidOut = new window.ResizeObserver(() => {
      if (done || !shown()) return;
      done = true;
      laidOut.disconnect();
      setTimeout(resolve, 0);
    });
    laidOut.observe(probe);
    const onFrame = () => {
      if (done) return;
      probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
  const start = performance.now();
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await painting;
  const took = performance.now() - start;
  probe.remove();
  return took;
}

/**
 * In the page: one scroll pass from `start`, each frame's length from the animation frames'
 * times. A hard pass moves a fixed step every frame; a fling moves by the time passed, as a
 * phone's compositor does, so a late frame jumps further. A frame is dropped for every vsync
 * it missed.
 */
async function scrollPass({ selector, start, motion, frameMs }) {
  const el = document.querySelector(selector);
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  el.scrollTo({ top: start, behavior: 'instant' });
  for (let i = 0; i < 10; i++) await frame();
  const frames = [];
  let last = await frame();
  let position = start;
  let velocity = motion.velocity ?? 0;
  let flicks = 1;
  await new Promise((done) => {
    const tick = (now) => {
      const dt = now - last;
      frames.push(dt);
      last = now;
      if (motion.kind === 'hard') {
        if (frames.length > motion.frames) return done();
        position += motion.step;
      } else {
        const decay = Math.exp(-dt / motion.tau);
        position += (velocity / 1000) * motion.tau * (1 - decay);
        velocity *= decay;
        if (velocity < motion.again) {
          if (flicks === motion.flicks) return done();
          flicks++;
          velocity = motion.velocity;
        }
      }
      el.scrollTop = position;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  frames.shift();
  const sorted = [...frames].sort((a, b) => a - b);
  const dropped = frames.reduce((n, dt) => n + Math.max(0, Math.round(dt / frameMs) - 1), 0);
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)],
    frames: frames.length,
    dropped,
    end: el.scrollTop,
  };
}

/** Records one page load and one scroll each way, and prints where the time went. */
async function traceRun(page, cdp, pageOf50, throttle) {
  await pageOf50(false);
  await pageOf50(false);
  const record = (name, run) => recordTrace(cdp, TRACE_DIR, name, run);
  await record('page-of-50', () => pageOf50(false));
  const lists = await prepareScroll(page, throttle);
  await throttle(4);
  let offset = 10_000;
  for (const side of ['app', 'plain']) {
    for (const motion of [{ ...HARD, frames: 120 }, FLING]) {
      await page.evaluate(showPlain, side === 'plain');
      await record(`scroll-${motion.kind}-${side}`, () =>
        page.evaluate(scrollPass, {
          selector: lists[side],
          start: offset,
          motion,
          frameMs: FRAME_MS,
        }),
      );
      offset += 120 * HARD.step + 20_000;
    }
  }
  await page.evaluate(showPlain, false);
}
