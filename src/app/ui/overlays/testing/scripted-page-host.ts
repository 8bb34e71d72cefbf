import { PageHost, PageRequest, setPageHost } from '../page-host';

/** A page host that answers each chooser with the next scripted answer and keeps what it was asked. */
export function installScriptedPageHost(...answers: unknown[]): {
  readonly requests: PageRequest[];
  answer(...more: unknown[]): void;
} {
  const requests: PageRequest[] = [];
  const queue = [...answers];
  const host: PageHost = {
    async present<T>(request: PageRequest): Promise<T | undefined> {
      requests.push(request);
      return queue.shift() as T | undefined;
    },
  };
  setPageHost(host);
  return { requests, answer: (...more) => queue.push(...more) };
}
