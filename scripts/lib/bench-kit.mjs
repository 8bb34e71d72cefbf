// What the browser benchmarks share: a free loopback port, waiting for a server to answer, the
// sandbox's control interface on its usual port, and the median and spread of a run's figures.
import { createServer } from 'node:net';

/** The sandbox the benchmarks start on its usual port (they hold the end-to-end lock). */
export const SANDBOX = 'http://127.0.0.1:8787';

export function freePort() {
  return new Promise((ok) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => ok(port));
    });
  });
}

export async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

export async function control(path, body) {
  const response = await fetch(`${SANDBOX}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The value below which the share `q` of the figures lie (nearest rank). */
export function quantile(xs, q) {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** A figure as "median [lowest–highest]", each written by `format`. */
export function spread(xs, format) {
  const sorted = [...xs].sort((a, b) => a - b);
  return `${format(median(sorted))} [${format(sorted[0])}–${format(sorted.at(-1))}]`;
}
