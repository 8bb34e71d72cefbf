import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
export const APP_FOLDER = 'dist/e2e/browser';

/** One worker's servers: its sandbox and the static server of the e2e build that calls it. */
export interface WorkerServers {
  readonly sandboxUrl: string;
  readonly appUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts a process and waits for the line that names its address; the port comes from the
 * system (0), so two workers, two checkouts or a developer's `npm start` never share one.
 */
async function startServer(
  label: string,
  command: string,
  args: string[],
  env: Record<string, string>,
  addressLine: RegExp,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((ok, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = addressLine.exec(output);
      if (match) ok(match[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => fail(new Error(`${label} exited with ${code}:\n${output}`)));
    child.once('error', fail);
  });
  // The request log keeps coming; read it so the pipe never fills and blocks the server.
  child.stdout!.removeAllListeners('data');
  child.stdout!.resume();
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(`[${label}] ${chunk}`));
  return { url, child };
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

export async function startWorkerServers(): Promise<WorkerServers> {
  const sandbox = await startServer(
    'sandbox',
    resolve(root, 'node_modules/.bin/tsx'),
    ['sandbox/main.ts'],
    { SANDBOX_PORT: '0' },
    /Kelvaro sandbox on (http:\/\/127\.0\.0\.1:\d+)/,
  );
  try {
    const app = await startServer(
      'app',
      process.execPath,
      ['scripts/serve-dist.mjs', APP_FOLDER, '0'],
      { SANDBOX_ORIGIN: sandbox.url, PORT: '0' },
      /on (http:\/\/127\.0\.0\.1:\d+)\//,
    );
    return {
      sandboxUrl: sandbox.url,
      appUrl: app.url,
      stop: async () => {
        await Promise.all([stopProcess(app.child), stopProcess(sandbox.child)]);
      },
    };
  } catch (error) {
    await stopProcess(sandbox.child);
    throw error;
  }
}
