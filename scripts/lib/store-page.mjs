// Bundles bench/store/store-page.ts into a small page, serves it on loopback and opens it in
// headless Chromium. Shared by the store benchmark and the store's browser checks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..', '..');

export async function openStorePage() {
  const out = mkdtempSync(join(tmpdir(), 'kelvaro-store-page-'));
  // A failed bundle makes execFileSync throw here, before any server or browser has started.
  execFileSync(
    join(root, 'node_modules/.bin/esbuild'),
    [
      join(root, 'bench/store/store-page.ts'),
      '--bundle',
      '--format=esm',
      '--platform=browser',
      '--target=es2022',
      '--minify-syntax',
      '--log-level=warning',
      `--outfile=${join(out, 'store-page.js')}`,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  writeFileSync(
    join(out, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>store</title><script type="module" src="store-page.js"></script>',
  );
  const server = createServer((req, res) => {
    // Every path but the script's gets the page with status 200, so a request for /favicon.ico
    // receives HTML, not a 404.
    const name = req.url === '/store-page.js' ? 'store-page.js' : 'index.html';
    res.writeHead(200, {
      'content-type': name.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8',
    });
    res.end(readFileSync(join(out, name)));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${server.address().port}/`;

  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on. getuid is absent on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args,
  });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  // The bundle's functions live on globalThis and vanish with each navigation, so callers may
  // evaluate them only after this wait; if runBench never appears, it rejects on Playwright's
  // timeout.
  const load = async () => {
    await page.waitForFunction(() => typeof globalThis.runBench === 'function');
  };
  await page.goto(url);
  await load();
  return {
    page,
    /** Reloads the page and waits until its functions are back. */
    async reload() {
      // Reloading keeps the browser context and the origin, port included, so IndexedDB data
      // written earlier is still there afterwards.
      await page.reload();
      await load();
    },
    async close() {
      // The browser goes first because its open connections could hold the server open; the folder
      // goes last because each request reads its file from there.
      await browser.close();
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
