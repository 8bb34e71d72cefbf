// Start-up against a bare Ionic tabs app (bench/startup/starter: one ion-tabs page with three
// tabs), both built with the same toolchain in this run: the initial bundles' raw sizes, and the
// medians of first contentful paint and of the first tab's content over 15 runs each, in headless
// Chromium at CPU throttling x4, a fresh browser context for every run, the two apps taking turns.
// Not a test: it prints, and fails only when something cannot run.
//
// The bundle is the release build's. Paint times are taken on the sandbox-configured build, whose
// first tab shows the transport search list of the sandbox's adverts (the sandbox runs on its usual
// port 8787, which that build talks to); run it through `npm run bench:startup`, which holds the
// end-to-end lock so no other run uses the port. `--no-build` reuses the last builds.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { control, freePort, median, SANDBOX, waitFor } from './lib/bench-kit.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'dist', 'bench-startup');
const dirs = {
  starter: join(out, 'starter'),
  release: join(out, 'release'),
  sandbox: join(out, 'sandbox'),
};
const RUNS = 15;
const CPU_RATE = 4;
const TARGETS = { bundle: 1.1, fcp: 1.1, firstTab: 1.25 };

const ng = join(root, 'node_modules/.bin/ng');
function build(cwd, args) {
  execFileSync(ng, ['build', '--no-progress', '--stats-json', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

if (!process.argv.includes('--no-build')) {
  build(join(root, 'bench/startup/starter'), ['--output-path', dirs.starter]);
  build(root, ['--configuration', 'production', '--output-path', dirs.release]);
  build(root, ['--configuration', 'sandbox', '--output-path', dirs.sandbox]);
}

/**
 * The initial bundle as the build's budget counts it: the entry chunks (main, polyfills), every
 * chunk they import statically, and the global styles; raw bytes of the files written.
 */
function initialBundle(dir) {
  const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
  const entries = Object.keys(outputs).filter((name) => {
    const entry = outputs[name].entryPoint ?? '';
    return (
      /(^|\/)(main|polyfills)[^/]*\.js$/.test(name) || entry.startsWith('angular:styles/global')
    );
  });
  const seen = new Set();
  const stack = [...entries];
  while (stack.length > 0) {
    const name = stack.pop();
    if (seen.has(name) || !outputs[name]) continue;
    seen.add(name);
    for (const i of outputs[name].imports) if (i.kind === 'import-statement') stack.push(i.path);
  }
  let bytes = 0;
  for (const name of seen) bytes += statSync(join(dir, 'browser', name.split('/').pop())).size;
  return { bytes, files: seen.size };
}

/** Lazy chunks over 100 kB raw, the largest first. */
function largeLazyChunks(dir) {
  const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
  const initial = new Set();
  const stack = Object.keys(outputs).filter((n) => /(^|\/)(main|polyfills)[^/]*\.js$/.test(n));
  while (stack.length > 0) {
    const name = stack.pop();
    if (initial.has(name) || !outputs[name]) continue;
    initial.add(name);
    for (const i of outputs[name].imports) if (i.kind === 'import-statement') stack.push(i.path);
  }
  return Object.keys(outputs)
    .filter((n) => n.endsWith('.js') && !initial.has(n))
    .map((n) => ({
      name: n.split('/').pop(),
      bytes: statSync(join(dir, 'browser', n.split('/').pop())).size,
    }))
    .filter((c) => c.bytes > 100_000)
    .sort((a, b) => b.bytes - a.bytes);
}

const kB = (n) => `${(n / 1000).toFixed(2)} kB`;
const ms = (n) => `${n.toFixed(0)} ms`;

/**
 * Before the page's own code: records first contentful paint, and the first animation frame in
 * which the first tab's content is on screen (present and laid out with a size).
 */
function paintProbe(selector) {
  const marks = (globalThis.__startup = { fcp: null, content: null, tabBar: null });
  new globalThis.PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // Ionic keeps its components hidden until they are set up: shown means visible too.
  const shown = (element) => {
    const box = element?.getBoundingClientRect();
    return (
      box !== undefined &&
      box.width > 0 &&
      box.height > 0 &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    );
  };
  const frame = (time) => {
    // The tab bar counts once no launch screen covers it (the starter has none).
    if (
      marks.tabBar === null &&
      shown(document.querySelector('ion-tab-bar')) &&
      !document.querySelector('#kv-launch:not(.kv-launch--leaving)')
    )
      marks.tabBar = time;
    if (shown(document.querySelector(selector))) marks.content = time;
    if (marks.content === null || marks.tabBar === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Console prints travel to the automation client; a phone pays nothing of the kind.
  const quiet = () => undefined;
  for (const name of ['log', 'info', 'debug', 'warn', 'error']) console[name] = quiet;
}

async function measure(browser, url, selector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(paintProbe, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.goto(url);
    await page.waitForFunction(
      () =>
        globalThis.__startup?.content !== null &&
        globalThis.__startup?.tabBar !== null &&
        globalThis.__startup?.fcp !== null,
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
    if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
    return marks;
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
        {
          cwd: root,
          stdio: 'ignore',
        },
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
  const sides = {
    // The starter's first tab is its explore container; the app's is the first advert card.
    starter: {
      url: `http://127.0.0.1:${ports.starter}/`,
      selector: 'app-explore-container strong',
    },
    app: { url: `http://127.0.0.1:${ports.app}/`, selector: '[data-testid=advert-card]' },
  };
  // One warm-up each: the browser's own caches and the sandbox's first answers.
  for (const side of Object.values(sides)) await measure(browser, side.url, side.selector);
  const runs = { starter: [], app: [] };
  for (let i = 0; i < RUNS; i++) {
    // Taking turns, the first of each pair alternating, so that drift on the machine hits both.
    const order = i % 2 === 0 ? ['starter', 'app'] : ['app', 'starter'];
    for (const side of order)
      runs[side].push(await measure(browser, sides[side].url, sides[side].selector));
  }
  const fcp = {
    starter: median(runs.starter.map((r) => r.fcp)),
    app: median(runs.app.map((r) => r.fcp)),
  };
  const tabBar = {
    starter: median(runs.starter.map((r) => r.tabBar)),
    app: median(runs.app.map((r) => r.tabBar)),
  };
  const firstTab = {
    starter: median(runs.starter.map((r) => r.content)),
    app: median(runs.app.map((r) => r.content)),
  };

  console.log(
    `initial bundle, raw: app ${kB(bundles.app.bytes)} (${bundles.app.files} files); starter ${kB(bundles.starter.bytes)} (${bundles.starter.files} files)`,
  );
  console.log(
    `first contentful paint, median of ${RUNS} at CPU x${CPU_RATE}: app ${ms(fcp.app)}; starter ${ms(fcp.starter)}`,
  );
  console.log(
    `tab bar on screen (the app's own first frame, its launch screen gone), median of ${RUNS}: app ${ms(tabBar.app)}; starter ${ms(tabBar.starter)}`,
  );
  console.log(
    `first tab's content on screen, median of ${RUNS}: app ${ms(firstTab.app)} (first advert card); starter ${ms(firstTab.starter)} (tab page)`,
  );
  const steps = Object.keys(runs.app[0].steps);
  if (steps.length > 0) {
    console.log(
      `app start-up marks, median ms from navigation: ${steps
        .map((step) => `${step} ${ms(median(runs.app.map((r) => r.steps[step])))}`)
        .join(', ')}`,
    );
  }
  console.log(
    large.length === 0
      ? 'lazy chunks over 100 kB raw: none'
      : `lazy chunks over 100 kB raw: ${large.map((c) => `${c.name} ${kB(c.bytes)}`).join(', ')}`,
  );
  console.log('');
  const line = (name, ratio, target) =>
    console.log(
      `ratio ${ratio.toFixed(2)}x (target <= ${target}x, ${ratio <= target ? 'within' : 'OVER'}): ${name}`,
    );
  line('initial bundle vs the starter', bundles.app.bytes / bundles.starter.bytes, TARGETS.bundle);
  line('first contentful paint vs the starter', fcp.app / fcp.starter, TARGETS.fcp);
  line("first tab's content vs the starter's", firstTab.app / firstTab.starter, TARGETS.firstTab);
  console.log(
    `also ${(tabBar.app / tabBar.starter).toFixed(2)}x: the tab bar on screen vs the starter's (no target; first contentful paint above is the launch screen's)`,
  );
} finally {
  await browser?.close();
  for (const child of children) child.kill();
}
