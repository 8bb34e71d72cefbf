import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SandboxControl } from '../control-client';
import { RunningSandbox, startSandbox } from '../server';

export interface CallOptions {
  /** Sent as "authorization: Bearer …". */
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as multipart; wins over `body`. */
  form?: FormData;
  headers?: Record<string, string>;
}

export interface CallAnswer {
  status: number;
  /** The decoded JSON, else the bytes (`binary`) or the text. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  type: string;
  response: Response;
}

/** A sandbox of its own for a spec file, reset before each test. */
export function useSandbox(): {
  readonly url: string;
  readonly state: RunningSandbox['state'];
  readonly control: SandboxControl;
} {
  let sandbox: RunningSandbox;
  let control: SandboxControl;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true });
    control = new SandboxControl(sandbox.url);
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => control.reset());
  return {
    get url() {
      return sandbox.url;
    },
    get state() {
      return sandbox.state;
    },
    get control() {
      return control;
    },
  };
}

/** One request to the sandbox under `base`, answered as its status and decoded body. */
export async function callSandbox(
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
  { binary = false }: { binary?: boolean } = {},
): Promise<CallAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['authorization'] = `Bearer ${options.token}`;
  let payload: FormData | string | undefined;
  if (options.form !== undefined) payload = options.form;
  else if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(options.body);
  }
  const response = await fetch(`${base}${path}`, { method, headers, body: payload });
  const type = response.headers.get('content-type') ?? '';
  const body: unknown = type.startsWith('application/json')
    ? await response.json()
    : binary
      ? Buffer.from(await response.arrayBuffer())
      : await response.text();
  return { status: response.status, body, type, response };
}
