/*
 * Runs the sandbox command line as a child process and follows it from banner to exit. A helper
 * gathers both output streams and settles a promise once the banner is complete; the test takes
 * the address from that text, so it relies on no fixed port, sends one request there, then a
 * signal. What is checked last is the exit code and that the address no longer answers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from './store/seed';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function startCli(): { child: ChildProcess; output: () => string; banner: Promise<string> } {
  // One process (no tsx wrapper), so the signal reaches the sandbox itself and nothing is orphaned.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Output may arrive in pieces, so the chunks are joined before the search. The banner's last
  // line holds "Ctrl+C", which makes it the sign that the text is complete.
  const banner = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no banner in time:\n${output}`)), 10_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      if (output.includes('Ctrl+C')) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', () => reject(new Error(`exited early:\n${output}`)));
  });
  return { child, output: () => output, banner };
}

function exitOf(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

describe('sandbox CLI', () => {
  let running: ChildProcess | undefined;
  afterEach(() => {
    if (running !== undefined && running.exitCode === null) running.kill('SIGKILL');
    running = undefined;
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'prints the address and demo logins and stops cleanly when sent %s',
    async (signal) => {
      const cli = startCli();
      running = cli.child;
      const banner = await cli.banner;
      for (const account of DEMO_ACCOUNTS) {
        expect(banner).toContain(account.phone);
        expect(banner).toContain(account.password);
      }
      const url = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(banner)?.[1];
      expect(url).toBeDefined();
      expect(await (await fetch(`${url}/api/v2/ping`)).json()).toEqual({ response: 'OK' });

      // The listener must be in place before the signal goes out, or a quick exit would be missed
      // and the await would hang.
      const exited = exitOf(cli.child);
      cli.child.kill(signal);
      // A process ended by the signal itself reports null, so 0 shows that its own handler ran
      // through.
      expect(await exited).toBe(0);
      await expect(fetch(`${url}/api/v2/ping`)).rejects.toThrow();
    },
  );
});
