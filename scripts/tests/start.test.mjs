// `npm start` run as a developer runs it: it starts both servers, stops them all on a signal,
// and refuses to start on a busy port.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../start.sh', import.meta.url));

/**
 * Listens on port 0 to be given a number, and resolves only after the close, so that the script
 * under test can bind the port itself.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Resolves with a server holding the port, or with undefined when the port is taken. */
function hold(port) {
  // Port 0 works too: the system then picks the port, and the caller reads it from the server's
  // address.
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function isFree(port) {
  const server = await hold(port);
  if (server === undefined) return false;
  // The probe itself occupies the port, so its close has to finish before the answer; otherwise
  // the next bind could fail because of the check.
  await new Promise((resolve) => server.close(resolve));
  return true;
}

function start(appPort, sandboxPort) {
  const child = spawn('bash', [script], {
    env: { ...process.env, APP_PORT: String(appPort), SANDBOX_PORT: String(sandboxPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Handed out while the script still runs: `out` and `err` keep growing, so a test can poll them
  // for a line.
  const run = { child, out: '', err: '' };
  child.stdout.on('data', (chunk) => (run.out += chunk));
  child.stderr.on('data', (chunk) => (run.err += chunk));
  // The listener is attached right after the start, so awaiting `exited` later still gives the
  // result of a script that has already ended.
  run.exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return run;
}

/**
 * `check` may answer directly or with a promise. The deadline is looked at only after a failed
 * try, so the check runs at least once, and then about every 250 ms.
 */
async function until(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('start.sh', () => {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    // The limit has to exceed the waits inside, 240 s for the banner and 10 s for the ports, so
    // that a slow run ends with the message of `until` that names what was missing.
    it(`frees both ports when the script gets ${signal}`, { timeout: 300_000 }, async () => {
      const [appPort, sandboxPort] = [await freePort(), await freePort()];
      const run = start(appPort, sandboxPort);
      try {
        await until(
          () => run.out.includes(`Kelvaro:  http://127.0.0.1:${appPort}/`),
          240_000,
          'the banner',
        );
        // Shows that the sandbox really holds its port; without this, finding the port free after
        // the signal would prove nothing.
        assert.equal(await isFree(sandboxPort), false);
        run.child.kill(signal);
        await run.exited;
        // The script's own exit does not show that its servers are gone, so the ports themselves
        // are probed until both can be bound.
        await until(
          async () => (await isFree(appPort)) && (await isFree(sandboxPort)),
          10_000,
          'free ports',
        );
      } finally {
        // Ends a script that is still running because a step above failed; after a normal exit it
        // does nothing.
        run.child.kill('SIGKILL');
      }
    });
  }

  for (const busy of ['app', 'sandbox']) {
    it(`names the port and prints no banner when the ${busy} port is taken`, async () => {
      // The busy port is held from the start, so nothing else can take it meanwhile.
      const holder = await hold(0);
      const taken = holder.address().port;
      const other = await freePort();
      // With 5000 taken and 6000 free, the `app` case starts with app 5000 and sandbox 6000, the
      // `sandbox` case the other way round.
      const [appPort, sandboxPort] = busy === 'app' ? [taken, other] : [other, taken];
      try {
        const run = start(appPort, sandboxPort);
        const { code } = await run.exited;
        assert.equal(code, 1);
        assert.match(run.err, new RegExp(`Port ${taken} .*already in use`));
        assert.doesNotMatch(run.out, /Kelvaro: {2}http/);
        // The port that was free must still be free: a refused start may not leave the other
        // server running.
        assert.equal(await isFree(busy === 'app' ? sandboxPort : appPort), true);
      } finally {
        holder.close();
      }
    });
  }
});
