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

/** A holding rule of the run's sandbox: its requests wait until the test releases them. */
export interface HeldAnswers {
  readonly ruleId: number;
  /** Resolves once the rule keeps `count` requests waiting: they have surely reached the sandbox. */
  arrived(count?: number): Promise<void>;
  /** Lets the waiting requests go on to the rule's answer (or the normal route). */
  release(): Promise<number>;
  /** Resolves once no request of the rule waits any more (its callers cut them, or they went on). */
  gone(): Promise<void>;
}

/**
 * Holds the requests that match the rule until the test releases them, so that a test of a
 * cancel, a double tap or a logout in flight orders events itself instead of racing a timer.
 */
export async function holdAnswers(
  rule: Parameters<SandboxControl['addRule']>[0],
): Promise<HeldAnswers> {
  const control = sandboxControl();
  const { id } = await control.addRule({ ...rule, hold: true });
  return {
    ruleId: id,
    arrived: async (count = 1) => {
      await control.whenHeld(id, count);
    },
    release: () => control.release(id),
    gone: async () => {
      while ((await control.held()).some((row) => row.rule === id)) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}
