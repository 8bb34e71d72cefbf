import type { TestProject } from 'vitest/node';
import { startSandbox } from '../../sandbox/server';

/**
 * Runs in Node before the bundled specs: one sandbox back end on a free loopback port for the
 * whole unit-test run. Specs read its address with `inject('sandboxUrl')` (see sandbox-url.ts).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sandbox = await startSandbox({ port: 0, quiet: true });
  project.provide('sandboxUrl', sandbox.url);
  return () => sandbox.stop();
}
