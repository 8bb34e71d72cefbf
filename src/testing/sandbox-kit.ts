import { inject } from 'vitest';
import { SandboxControl } from '../../sandbox/control-client';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Root address of the sandbox back end that the global set-up started, such as "http://127.0.0.1:40123". */
    sandboxUrl: string;
  }
}

/** Root address of the unit-test run's sandbox back end. */
export function sandboxUrl(): string {
  return inject('sandboxUrl');
}

/** The control interface of the run's sandbox. */
export function sandboxControl(): SandboxControl {
  return new SandboxControl(sandboxUrl());
}

let counter = 0;

/**
 * A path segment no other test uses. Spec files run side by side against the one sandbox, so each
 * test puts its rules on paths of its own and reads only its own journal entries.
 */
export function uniqueSegment(label = 't'): string {
  counter += 1;
  return `${label}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}
