// The search lists' benchmark in headless Chromium at CPU throttling x4, against baselines
// measured in the same run: (1) a page of 50 adverts from the sandbox, decoded and painted by the
// app, against JSON.parse of the same body and 50 plain div cards; (2) 10,000 adverts scrolled
// from top to bottom, p95 frame time against a virtual list of 10,000 plain rows, and the heap
// after each scroll. Not a test: it prints, and fails only when the page cannot run.
//
// It builds the sandbox-configured app (skip with --no-build), starts the sandbox on its usual
// port 8787 (which that build talks to) and serves the app on a free port. Run it through
// `npm run bench:lists`, which holds the end-to-end lock so no other run uses the port.
import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { control, freePort, median, SANDBOX, waitFor } from './lib/bench-kit.mjs';

const root = resolve(import.meta.dirname, '..');
const PAGE_RUNS = 15;
const ADVERTS = 10_000;
// 600 px a frame is 36,000 px a second: a hard fling, kept up for the whole list.
const SCROLL_STEP = 600;
const NAME = 'Бенчмарк рейс';

const ms = (n) => `${n.toFixed(1)} ms`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;

if (!process.argv.includes('--no-build')) {
  execFileSync(
    join('node_modules/.bin/ng'),
    ['build', '--configuration', 'sandbox', '--output-path', 'dist/bench', '--no-progress'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}
function join(...parts) {
  return resolve(root, ...parts);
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
  spawn(process.execPath, ['scripts/serve-dist.mjs', 'dist/bench/browser', String(appPort)], {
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
  await page.goto(`http://127.0.0.1:${appPort}/transport`);
  await page.locator('[data-testid=advert-card]').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // (1) One page of 50: the app's search against fetch + JSON.parse + 50 plain cards.
  const texts = [NAME, NAME.split(' ').reverse().join(' ')];
  const ours = [];
  const baseline = [];
  for (let run = 0; run < PAGE_RUNS * 2 + 2; run++) {
    const text = texts[run % 2];
    const took = await page.evaluate(
      async ({ text, sandbox, plain }) => {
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
        const cards = () =>
          document.querySelectorAll('[data-testid=advert-list] [data-testid=advert-card]').length;
        const start = performance.now();
        field.value = text;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
        while (cards() > 0) await frame();
        while (cards() === 0) await frame();
        await painted();
        return performance.now() - start;
      },
      { text, sandbox: SANDBOX, plain: run % 2 === 1 },
    );
    // The first pair warms both roads up.
    if (run >= 2) (run % 2 === 0 ? ours : baseline).push(took);
    await page.waitForTimeout(400); // the loading overlay fades out
  }

  // (2) 10,000 adverts in the list, scrolled top to bottom.
  await control('/page-size', { size: 500 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const rowHeight = await page.evaluate(() => window.kelvaroListBench.rowHeight);
  await page.evaluate(
    async ({ rowHeight, total }) => {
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
    },
    { rowHeight, total: ADVERTS },
  );
  await page.waitForTimeout(500);

  const scrollThrough = (selector) =>
    page.evaluate(
      async ({ selector, step }) => {
        const el = [...document.querySelectorAll(selector)].at(-1);
        el.scrollTo({ top: 0, behavior: 'instant' });
        await new Promise((r) => requestAnimationFrame(() => r()));
        const frames = [];
        let last = performance.now();
        await new Promise((done) => {
          const tick = (now) => {
            frames.push(now - last);
            last = now;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return done();
            el.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        frames.shift();
        frames.sort((a, b) => a - b);
        return { p95: frames[Math.floor(frames.length * 0.95)], frames: frames.length };
      },
      { selector, step: SCROLL_STEP },
    );
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const oursScroll = await scrollThrough('[data-testid=advert-list]');
  const oursHeap = await heap();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const unmount = await page.evaluateHandle(
    (count) => window.kelvaroListBench.mountPlainList(count),
    ADVERTS,
  );
  await page.locator('[data-testid=plain-list]').waitFor();
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const plainScroll = await scrollThrough('[data-testid=plain-list]');
  const plainHeap = await heap();
  await unmount.dispose();

  const page1 = { ours: median(ours), baseline: median(baseline) };
  console.log(
    `page of 50 adverts, search to painted cards (median of ${PAGE_RUNS}): ${ms(page1.ours)}; baseline, fetch + JSON.parse + 50 plain div cards: ${ms(page1.baseline)}`,
  );
  console.log(
    `10,000 adverts scrolled top to bottom (${oursScroll.frames} frames of ${SCROLL_STEP} px), p95 frame: ${ms(oursScroll.p95)}; baseline, CDK virtual list of 10,000 plain div rows (${plainScroll.frames} frames): ${ms(plainScroll.p95)}`,
  );
  console.log(
    `heap after the scroll: ${mb(oursHeap)} (the app with 10,000 adverts held); after the baseline's scroll: ${mb(plainHeap)} (the app plus the plain list)`,
  );
  console.log('');
  const verdict = (ratio, target) => (ratio <= target ? 'within' : 'OVER');
  const r1 = page1.ours / page1.baseline;
  const r2 = oursScroll.p95 / plainScroll.p95;
  console.log(
    `ratio ${r1.toFixed(2)}x (target <= 1.3x, ${verdict(r1, 1.3)}): page of 50 adverts decoded and painted vs JSON.parse + 50 plain div cards`,
  );
  console.log(
    `ratio ${r2.toFixed(2)}x (target <= 1.10x, ${verdict(r2, 1.1)}): p95 frame scrolling 10,000 adverts vs a CDK virtual list of 10,000 plain div rows`,
  );
} finally {
  await browser?.close();
  for (const child of children) child.kill('SIGTERM');
}
