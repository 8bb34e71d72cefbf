// The static server of the end-to-end tests, run as the suite runs it, asked over raw HTTP.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../serve-dist.mjs', import.meta.url));

/** Sends the path exactly as written (no client-side normalising) and reads the answer. */
function get(port, path) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      // The chunks are joined before decoding, as a character of several bytes may be split
      // between two of them.
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Must match the tag the server writes character for character. The origin is the one given to the
 * server in `before`; the pages are compared as text and not run, so nothing has to listen on port
 * 9123.
 */
const named = '<script>globalThis.kelvaroSandboxOrigin = "http://127.0.0.1:9123";</script>';

describe('serve-dist', () => {
  let dir;
  let server;
  let port;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
    mkdirSync(join(dir, 'browser', 'assets'), { recursive: true });
    // A sibling whose name begins with the served folder's name. A plain string-prefix test would
    // take `browser-x` for a part of `browser`; comparing whole path segments does not.
    mkdirSync(join(dir, 'browser-x'));
    writeFileSync(join(dir, 'browser', 'index.html'), '<p>app</p>');
    writeFileSync(join(dir, 'browser', 'assets', 'файл.js'), 'ok();');
    writeFileSync(join(dir, 'browser-x', 'secret.txt'), 'secret');
    writeFileSync(join(dir, 'secret.txt'), 'secret');
    // Links out of the folder, a file and a directory, and one that stays inside it.
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'browser', 'assets', 'leak.txt'));
    symlinkSync(join(dir, 'browser-x'), join(dir, 'browser', 'linked'));
    symlinkSync(join(dir, 'browser', 'assets', 'файл.js'), join(dir, 'browser', 'alias.js'));
    writeFileSync(join(dir, 'browser', 'page.html'), '<html><head></head><body>p</body></html>');
    // Port 0 lets the system pick a free port, so the suite cannot clash with a server that is
    // already running.
    server = spawn(process.execPath, [script, join(dir, 'browser'), '0'], {
      env: { ...process.env, PORT: '', SANDBOX_ORIGIN: 'http://127.0.0.1:9123' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The port is known only from the line the server prints when it listens. Output is gathered
    // because that line may arrive in pieces, and the pattern wants the closing slash so that half
    // a number is not taken for the port. An early exit rejects, so the suite fails at once and
    // does not wait for a line that will not come.
    port = await new Promise((resolve, reject) => {
      let out = '';
      server.stdout.on('data', (chunk) => {
        out += chunk;
        const match = /127\.0\.0\.1:(\d+)\//.exec(out);
        if (match) resolve(Number(match[1]));
      });
      server.once('exit', (code) => reject(new Error(`serve-dist exited with ${code}`)));
    });
  });

  after(() => {
    // `server` is still undefined when `before` failed ahead of the spawn; the folder must be
    // removed even then.
    server?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files by their decoded path and index.html for app routes', async () => {
    // The escapes are the UTF-8 bytes of `файл`, so the file is found only if the server decodes
    // the path.
    assert.deepEqual(await get(port, '/assets/%D1%84%D0%B0%D0%B9%D0%BB.js'), {
      status: 200,
      body: 'ok();',
    });
    // This index.html has no `</head>`, so the tag goes in front of the whole page. `/assets/`
    // exists but is a directory, not a file, and so gets the index page like an app route.
    const page = `${named}<p>app</p>`;
    assert.deepEqual(await get(port, '/tabs/home'), { status: 200, body: page });
    assert.deepEqual(await get(port, '/assets/'), { status: 200, body: page });
  });

  it("names the worker's sandbox in every page before any other script", async () => {
    assert.deepEqual(await get(port, '/page.html'), {
      status: 200,
      body: `<html><head>${named}</head><body>p</body></html>`,
    });
  });

  // One wrong host, one origin with a path after the port, and one value that is no URL at all and
  // would end a script tag early.
  for (const origin of ['http://example.com:80', 'http://127.0.0.1:1/x', '"</script>']) {
    it(`refuses to start when SANDBOX_ORIGIN is ${origin}`, async () => {
      const run = spawn(process.execPath, [script, join(dir, 'browser'), '0'], {
        env: { ...process.env, PORT: '', SANDBOX_ORIGIN: origin },
        stdio: 'ignore',
      });
      const code = await new Promise((resolve) => run.once('exit', resolve));
      assert.equal(code, 2);
    });
  }

  // The first two are broken escapes, on which decoding throws; `%00` decodes well but to a NUL
  // character, which is refused separately. The second request proves that the process survived
  // the first.
  for (const path of ['/%E0%A4%A', '/%', '/a%00.js']) {
    it(`answers 400 and keeps serving when the path is ${path}`, async () => {
      assert.equal((await get(port, path)).status, 400);
      assert.equal((await get(port, '/')).status, 200);
    });
  }

  // `%2f` hides the slash from the URL parser, so `..` survives until decoding, climbs out of the
  // folder and gets 403. `/%2e%2e/` is already resolved by the parser and stays inside, where no
  // such file exists. The two links are followed, found to lead outside, and answered with the
  // index page.
  const outside = [
    '/..%2fbrowser-x/secret.txt',
    '/..%2f..%2fsecret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/browser-x/secret.txt',
    '/assets/leak.txt',
    '/linked/secret.txt',
  ];
  for (const path of outside) {
    it(`never serves a file outside the folder when asked for ${path}`, async () => {
      const answer = await get(port, path);
      assert.notEqual(answer.body, 'secret');
      // Both answers are right: 403 for a path that climbs out, 200 for one that falls back to the
      // index page. The body check above is what proves that nothing leaked.
      assert.ok([403, 200].includes(answer.status), `status ${answer.status}`);
    });
  }

  it('serves a file a link inside the folder points at', async () => {
    assert.deepEqual(await get(port, '/alias.js'), { status: 200, body: 'ok();' });
  });
});
