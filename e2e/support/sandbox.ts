import { APIRequestContext, request } from '@playwright/test';
import { SandboxControl, type JournalEntry } from '../../sandbox/control-client';

let workerSandbox: string | undefined;

/** Set by the worker fixture (`support/test.ts`) once the worker's own sandbox listens. */
export function useWorkerSandbox(url: string | undefined): void {
  workerSandbox = url;
}

/** The root address of this worker's sandbox: the one its app calls and its tests control. */
export function sandboxUrl(): string {
  if (workerSandbox === undefined) {
    throw new Error("no sandbox for this worker: import `test` from './support/test'");
  }
  return workerSandbox;
}

/** An HTTP client of this worker's sandbox (control calls and back-end calls alike). */
export async function sandbox(): Promise<APIRequestContext> {
  return request.newContext({ baseURL: sandboxUrl() });
}

/** The typed control client of this worker's sandbox. */
export function sandboxControl(): SandboxControl {
  return new SandboxControl(sandboxUrl());
}

export async function resetSandbox(): Promise<void> {
  await sandboxControl().reset();
}

/** The requests this worker's sandbox received, oldest first. */
export async function journal(): Promise<JournalEntry[]> {
  return sandboxControl().journal();
}
