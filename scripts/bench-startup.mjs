// Start-up against a bare Ionic tabs app (bench/startup/starter: one ion-tabs page with three
// tabs, the standalone starter as Ionic's generator writes it), both built in this run with the
// same toolchain and served by the same static server. In headless Chromium at CPU throttling x4,
// a fresh browser context for every run, the sides taking turns (the first of each round rotating
// so that drift on the machine hits all alike), it reports for a guest and for a stored login:
//
// - the first real content: the first animation frame in which the app shows its tab bar and its
//   first advert card with the launch screen fully gone (removed, or faded to nothing), against
//   the first frame in which the starter shows its tab bar and its first tab's content. The app's
//   start-up first frame (a plain drawing of the first tab with the real first page, in a closed
//   shadow root the app names to non-release builds) counts as content under the same rules, and
//   each run says which screen showed first. The time is the later of the frame's time stamp and
//   the moment the probe sees the content (the time stamp is taken before the task that drew it
//   may have ended);
// - first contentful paint (the app's is its launch screen's, which shows no content);
// - the scripts fetched before the first real content (bytes as served, and files);
// - the long tasks before it (count, sum of their lengths, and their time past 50 ms each).
//
// The stored login is a real login record: the app signs a sandbox account in through its login
// form once, its storage (local storage and every IndexedDB database) is read out, and each stored
// login run writes it into its fresh context before the app's page opens.
//
// The initial bundle is the release build's; the paint times are taken on the sandbox-configured
// build, whose first tab shows the transport search list of the sandbox's adverts (the sandbox runs
// on its usual port 8787, which that build talks to). Run it through `npm run bench:startup`, which
// builds first and then holds the end-to-end lock for the runs, so no other run uses the port and the
// builds keep nobody waiting. `--build-only` builds, `--no-build` reuses the last builds,
// `--runs N` takes N runs a side instead of 20 (quick looks only; the figures that count are 20's).
// Not a test: it prints, and fails only when something cannot run.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { control, freePort, median, quantile, SANDBOX, spread, waitFor } from './lib/bench-kit.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist', 'bench-startup');
const dirs = {
  starter: join(out, 'starter'),
  release: join(out, 'release'),
  sandbox: join(out, 'sandbox'),
};
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 20;
const CPU_RATE = 4;
const TARGETS = { bundle: 1.1, guest: 1.25, stored: 1.35 };
/** The sandbox account whose login is stored: a shipper, whose first tab is the transport search. */
const ACCOUNT = { phone: '79001000001', password: 'gruz-petrov-1' };

const ng = join(root, 'node_modules/.bin/ng');
function build(cwd, args) {
  execFileSync(ng, ['build', '--no-progress', '--stats-json', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

if (!process.argv.includes('--no-build')) {
  // The starter's workspace has only the default options, which the application builder optimises
  // like a production build (minified, tree-shaken, no source maps).
  build(join(root, 'bench/startup/starter'), ['--output-path', dirs.starter]);
  build(root, ['--configuration', 'production', '--output-path', dirs.release]);
  build(root, ['--configuration', 'sandbox', '--output-path', dirs.sandbox]);
}
if (process.argv.includes('--build-only')) process.exit(0);

/** The build's outputs and the names reached from the entry chunks by static imports. */
function initialChunks(dir) {
  const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
  const seen = new Set();
  const stack = Object.keys(outputs).filter((n) => /(^|\/)(main|polyfills)[^/]*\.js$/.test(n));
  while (stack.length > 0) {
    const name = stack.pop();
    if (seen.has(name) || !outputs[name]) continue;
    seen.add(name);
    for (const i of outputs[name].imports) if (i.kind === 'import-statement') stack.push(i.path);
  }
  return { outputs, seen };
}

/**
 * The initial bundle as the build's budget counts it: the entry chunks (main, polyfills), every
 * chunk they import statically, and the global styles; raw bytes of the files written.
 */
function initialBundle(dir) {
  const { outputs, seen } = initialChunks(dir);
  for (const name of Object.keys(outputs))
    if ((outputs[name].entryPoint ?? '').startsWith('angular:styles/global')) seen.add(name);
  let bytes = 0;
  for (const name of seen) bytes += statSync(join(dir, 'browser', name.split('/').pop())).size;
  return { bytes, files: seen.size };
}

/** Lazy chunks over 100 kB raw, the largest first. */
function largeLazyChunks(dir) {
  const { outputs, seen } = initialChunks(dir);
  return Object.keys(outputs)
    .filter((n) => n.endsWith('.js') && !seen.has(n))
    .map((n) => ({
      name: n.split('/').pop(),
      bytes: statSync(join(dir, 'browser', n.split('/').pop())).size,
    }))
    .filter((c) => c.bytes > 100_000)
    .sort((a, b) => b.bytes - a.bytes);
}

const kB = (n) => `${(n / 1000).toFixed(0)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const count = (n) => n.toFixed(0);
const times = (n) => `${n.toFixed(2)}x`;

/**
 * Before the page's own code: records first contentful paint, the long tasks, and the first
 * animation frame in which the first real content is on screen (see the head of this file).
 */
function paintProbe(selectors) {
  const marks = (globalThis.__startup = { fcp: null, content: null, longTasks: [] });
  new globalThis.PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new globalThis.PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Shown: laid out with a size inside the viewport, and neither hidden nor transparent (Ionic
  // keeps its components hidden until they are set up, and its pages transparent until entered).
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < globalThis.innerHeight &&
      box.left < globalThis.innerWidth &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  // The app's launch screen covers everything until it is removed or has faded to nothing; the
  // starter has none.
  const uncovered = () => {
    const launch = document.getElementById('kv-launch');
    return launch === null || globalThis.getComputedStyle(launch).opacity === '0';
  };
  // The app's first frame draws the first tab in a closed shadow root before the app's own screen
  // is up; its card and bottom bar count as content under the same rules, once seen.
  const firstFrame = () => globalThis.__kvFirstFrameParts?.() ?? null;
  const frame = (time) => {
    const early = firstFrame();
    const real = selectors.every((s) => shown(document.querySelector(s)));
    const light = early !== null && shown(early.card) && shown(early.tabBar);
    if (uncovered() && (real || light)) {
      // Not the frame's own time stamp, which is taken before the callbacks run and so may lie
      // before the task that drew the content: the time the content is known to be there.
      marks.content = Math.max(time, performance.now());
      marks.contentBy = real ? 'app screen' : 'first frame';
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= marks.content);
      marks.scriptBytes = scripts.reduce((sum, r) => sum + r.encodedBodySize, 0);
      marks.scriptFiles = scripts.length;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Console prints travel to the automation client; a phone pays nothing of the kind.
  const quiet = () => undefined;
  for (const name of ['log', 'info', 'debug', 'warn', 'error']) console[name] = quiet;
}

/** Everything the page stored: local storage and every IndexedDB database, in plain values. */
function readStorage() {
  const encode = (value) =>
    value instanceof Uint8Array
      ? { $bytes: Array.from(value) }
      : value instanceof ArrayBuffer
        ? { $bytes: Array.from(new Uint8Array(value)) }
        : value;
  const request = (r) =>
    new Promise((ok, fail) => {
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
  return (async () => {
    const databases = [];
    for (const info of await globalThis.indexedDB.databases()) {
      const db = await request(globalThis.indexedDB.open(info.name));
      const stores = [];
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        stores.push({
          name,
          keyPath: store.keyPath,
          autoIncrement: store.autoIncrement,
          rows: keys.map((key, i) => ({ key, value: encode(values[i]) })),
        });
      }
      databases.push({ name: info.name, version: db.version, stores });
      db.close();
    }
    return { local: { ...globalThis.localStorage }, databases };
  })();
}

/** Writes what `readStorage` read into the page's origin. */
function writeStorage(saved) {
  const decode = (value) =>
    value !== null && typeof value === 'object' && Array.isArray(value.$bytes)
      ? new Uint8Array(value.$bytes)
      : value;
  for (const [key, value] of Object.entries(saved.local))
    globalThis.localStorage.setItem(key, value);
  return Promise.all(
    saved.databases.map(
      (database) =>
        new Promise((ok, fail) => {
          const open = globalThis.indexedDB.open(database.name, database.version);
          open.onupgradeneeded = () => {
            for (const s of database.stores)
              open.result.createObjectStore(s.name, {
                keyPath: s.keyPath ?? undefined,
                autoIncrement: s.autoIncrement,
              });
          };
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (database.stores.length === 0) {
              db.close();
              ok();
              return;
            }
            const tx = db.transaction(
              database.stores.map((s) => s.name),
              'readwrite',
            );
            for (const s of database.stores) {
              const store = tx.objectStore(s.name);
              for (const row of s.rows)
                if (s.keyPath === null) store.put(decode(row.value), row.key);
                else store.put(decode(row.value));
            }
            tx.oncomplete = () => {
              db.close();
              ok();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
    ),
  );
}

function newContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
}

/** A blank page of the app's origin, served by no server: where stored data is written. */
const SEED_PATH = '__bench-seed';
async function openSeedPage(page, origin) {
  await page.route(`${origin}/${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${origin}/${SEED_PATH}`);
}

/** Signs the account in through the app's login form and reads out what the app then stored. */
async function storedLogin(browser, origin) {
  const context = await newContext(browser);
  await context.addInitScript(`globalThis.__readStorage = ${readStorage.toString()};`);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('tab-messages').click();
    await page
      .locator('kv-no-user-scaffold')
      .getByRole('button', { name: 'АВТОРИЗОВАТЬСЯ' })
      .click();
    const form = page.locator('kv-login-form');
    const phone = form.getByLabel('Телефон');
    await phone.click();
    await phone.pressSequentially(ACCOUNT.phone);
    await form.getByLabel('Пароль').fill(ACCOUNT.password);
    await form.getByRole('button', { name: 'ВОЙТИ' }).click();
    await page.locator('kv-login-page').waitFor({ state: 'detached', timeout: 30_000 });
    // The login record is written after the sign-in's answer; read until its box holds rows.
    return await page.evaluate(async () => {
      for (;;) {
        const saved = await globalThis.__readStorage();
        const config = saved.databases.find((d) => d.name.endsWith('/config'));
        if (config?.stores.some((s) => s.rows.length > 0)) return saved;
        await new Promise((r) => setTimeout(r, 100));
      }
    });
  } finally {
    await context.close();
  }
}

async function measure(browser, side, stored) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    if (stored !== null && side.app) {
      await openSeedPage(page, side.origin);
      await page.evaluate(writeStorage, stored);
    }
    // A restored login shows in the bearer token on the app's requests to the back end.
    const signedIn =
      stored !== null && side.app
        ? page.waitForRequest((r) => r.headers().authorization?.startsWith('Bearer ') ?? false, {
            timeout: 30_000,
          })
        : null;
    signedIn?.catch(() => undefined);
    await page.addInitScript(paintProbe, side.selectors);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.goto(side.url);
    await page.waitForFunction(
      () => globalThis.__startup?.content !== null && globalThis.__startup?.fcp !== null,
      null,
      { timeout: 60_000, polling: 100 },
    );
    const marks = await page.evaluate(() => ({
      ...globalThis.__startup,
      // The app's own start-up marks (none on the starter).
      steps: Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('kv-startup:'))
          .map((m) => [m.name.slice('kv-startup:'.length), m.startTime]),
      ),
    }));
    if (signedIn !== null) await signedIn;
    if (errors.length > 0) throw new Error(`${side.url}: ${errors.join('; ')}`);
    const before = marks.longTasks.filter((t) => t.start < marks.content);
    return {
      content: marks.content,
      fcp: marks.fcp,
      scriptBytes: marks.scriptBytes,
      scriptFiles: marks.scriptFiles,
      contentBy: marks.contentBy ?? 'app screen',
      longTasks: before.length,
      longTaskMs: before.reduce((sum, t) => sum + t.duration, 0),
      blockingMs: before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      steps: marks.steps,
    };
  } finally {
    await context.close();
  }
}

const bundles = {
  starter: initialBundle(dirs.starter),
  app: initialBundle(dirs.release),
};
const large = largeLazyChunks(dirs.release);

const children = [];
let browser;
try {
  const ports = { starter: await freePort(), app: await freePort() };
  children.push(
    spawn(join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
      cwd: root,
      env: { ...process.env, SANDBOX_PORT: '8787' },
      stdio: 'ignore',
    }),
  );
  for (const [side, dir] of [
    ['starter', dirs.starter],
    ['app', dirs.sandbox],
  ]) {
    children.push(
      spawn(
        process.execPath,
        ['scripts/serve-dist.mjs', join(dir, 'browser'), String(ports[side])],
        { cwd: root, stdio: 'ignore' },
      ),
    );
  }
  await waitFor(`${SANDBOX}/__control/health`);
  await waitFor(`http://127.0.0.1:${ports.starter}/`);
  await waitFor(`http://127.0.0.1:${ports.app}/`);
  await control('/reset');
  await control('/adverts', { kind: 'transport', count: 200, name: 'Бенчмарк рейс' });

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
  const origins = {
    starter: `http://127.0.0.1:${ports.starter}`,
    app: `http://127.0.0.1:${ports.app}`,
  };
  const starter = {
    app: false,
    origin: origins.starter,
    url: `${origins.starter}/`,
    // Its first tab's content (the explore container) and its tab bar.
    selectors: ['app-explore-container strong', 'ion-tab-bar'],
  };
  const app = {
    app: true,
    origin: origins.app,
    url: `${origins.app}/`,
    selectors: ['[data-testid=advert-card]', 'ion-tab-bar'],
  };
  // One warm-up each: the browser's own caches and the sandbox's first answers.
  await measure(browser, starter, null);
  await measure(browser, app, null);
  const stored = await storedLogin(browser, origins.app);
  await measure(browser, app, stored);

  const kinds = [
    ['starter', 'guest', starter, null],
    ['app', 'guest', app, null],
    ['starter', 'stored', starter, null],
    ['app', 'stored', app, stored],
  ];
  const runs = { guest: { starter: [], app: [] }, stored: { starter: [], app: [] } };
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < kinds.length; k++) {
      const [side, login, target, seed] = kinds[(i + k) % kinds.length];
      runs[login][side].push(await measure(browser, target, seed));
    }
  }

  console.log(
    `initial bundle (release build), raw: app ${kB(bundles.app.bytes)} (${bundles.app.files} files); starter ${kB(bundles.starter.bytes)} (${bundles.starter.files} files)`,
  );
  console.log(
    `${RUNS} interleaved runs a side at CPU x${CPU_RATE}, fresh context each; median [lowest–highest]`,
  );
  const figure = (name, pick, format) => {
    for (const login of ['guest', 'stored']) {
      const { starter: s, app: a } = runs[login];
      console.log(
        `  ${name}, ${login === 'guest' ? 'guest' : 'stored login'}: app ${spread(a.map(pick), format)}; starter ${spread(s.map(pick), format)}`,
      );
    }
  };
  figure('first real content', (r) => r.content, ms);
  for (const login of ['guest', 'stored']) {
    const by = {};
    for (const r of runs[login].app) by[r.contentBy] = (by[r.contentBy] ?? 0) + 1;
    console.log(
      `  first real content shown by, ${login === 'guest' ? 'guest' : 'stored login'}: ${Object.entries(
        by,
      )
        .map(([name, n]) => `${name} ${n}`)
        .join(', ')}`,
    );
  }
  figure('first contentful paint', (r) => r.fcp, ms);
  figure('script bytes before first content', (r) => r.scriptBytes, kB);
  figure('script files before first content', (r) => r.scriptFiles, count);
  figure('long tasks before first content', (r) => r.longTasks, count);
  figure('long tasks, their time', (r) => r.longTaskMs, ms);
  figure('long tasks, time past 50 ms each', (r) => r.blockingMs, ms);
  for (const login of ['guest', 'stored']) {
    // The marks every run has set by its first real content.
    const steps = Object.keys(runs[login].app[0].steps).filter((step) =>
      runs[login].app.every((r) => r.steps[step] !== undefined),
    );
    if (steps.length > 0) {
      console.log(
        `  app start-up marks, ${login === 'guest' ? 'guest' : 'stored login'}, median ms from navigation: ${steps
          .map((step) => `${step} ${ms(median(runs[login].app.map((r) => r.steps[step])))}`)
          .join(', ')}`,
      );
    }
  }
  console.log(
    large.length === 0
      ? 'lazy chunks over 100 kB raw: none'
      : `lazy chunks over 100 kB raw: ${large.map((c) => `${c.name} ${kB(c.bytes)}`).join(', ')}`,
  );
  console.log('');
  const verdict = (ratio, target) => `target <= ${target}x, ${ratio <= target ? 'within' : 'OVER'}`;
  const bundleRatio = bundles.app.bytes / bundles.starter.bytes;
  console.log(
    `ratio ${times(bundleRatio)} (${verdict(bundleRatio, TARGETS.bundle)}): initial bundle vs the starter`,
  );
  for (const login of ['guest', 'stored']) {
    const { starter: s, app: a } = runs[login];
    const ratio = median(a.map((r) => r.content)) / median(s.map((r) => r.content));
    // The spread: each round's app run against the same round's starter run.
    const paired = a.map((r, i) => r.content / s[i].content);
    console.log(
      `ratio ${times(ratio)} (${verdict(ratio, TARGETS[login])}): first real content vs the starter, ${login === 'guest' ? 'guest' : 'stored login'}; round by round ${times(median(paired))} [${times(quantile(paired, 0.1))}–${times(quantile(paired, 0.9))}, 10th–90th percentile]`,
    );
  }
} finally {
  await browser?.close();
  for (const child of children) child.kill();
}
