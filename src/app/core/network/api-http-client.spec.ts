/*
 * Checks how `ApiHttpClient` ties a request to the session in which it was called. A fake exchange
 * keeps the answers back, so each test decides whether the session ends before the call, between
 * call and sending, or before the answer. The outcome is read from the abort signals and from how
 * the call settles.
 */
import { readOk, restOperation } from '../result/rest-operation';
import { ServiceRegistry } from '../registry';
import { ApiHttpClient } from './api-http-client';
import { CancelToken } from './cancel-token';
import { isCancellation } from './http-error';
import type { HttpTransport } from './http-transport';

/** An exchange whose answers the test releases, one per request, in the order asked. */
function heldAnswers() {
  const held: { signal: AbortSignal; answer(body: unknown): void }[] = [];
  // The promise ignores its signal, so an answer can still arrive after the abort, and the client
  // itself has to reject it.
  const send = (_path: string, config: { signal: AbortSignal }) =>
    new Promise((resolve) => {
      held.push({ signal: config.signal, answer: (data) => resolve({ status: 200, data }) });
    });
  const instance = {
    get: (path: string, config: { signal: AbortSignal }) => send(path, config),
    post: (path: string, _body: unknown, config: { signal: AbortSignal }) => send(path, config),
  } as unknown as HttpTransport;
  const client = new ApiHttpClient('http://back.end/', 1000, {}, async () => instance);
  /** Resolves once the request has reached the exchange. */
  const sent = async (count: number) => vi.waitFor(() => expect(held).toHaveLength(count));
  return { client, held, sent };
}

describe('ApiHttpClient and the end of the session', () => {
  it('a request of an ended session is cancelled, and its answer, held until after the end, fails as a cancellation', async () => {
    const { client, held, sent } = heldAnswers();
    const operation = restOperation(() => client.post('/auction/add'), readOk);
    // The exchange is built asynchronously, so the request arrives some microtasks after the call;
    // ending the session earlier would test a different case.
    await sent(1);
    new ServiceRegistry().endSession();
    expect(held[0].signal.aborted).toBe(true);
    held[0].answer({ response: 'OK' });
    const result = await operation;
    expect([result.isError(), result.isError() && result.canceled]).toEqual([true, true]);
  });

  it('a request of the next session goes through, and its own token still cancels it alone', async () => {
    const { client, held, sent } = heldAnswers();
    new ServiceRegistry().endSession();
    const token = new CancelToken();
    const own = client.get('/user/get-me', { cancelToken: token });
    const other = client.get('/user/get-me');
    await sent(2);
    expect(held.map((h) => h.signal.aborted)).toEqual([false, false]);
    token.cancel();
    // With a token of its own, the first request has a joined signal; the second uses the
    // session's signal directly, which the token must not abort.
    expect(held.map((h) => h.signal.aborted)).toEqual([true, false]);
    held[1].answer({ id: 7 });
    expect((await other).data).toEqual({ id: 7 });
    // The answer to `own` is never released, so awaiting it would hang the test.
    void own;
  });

  it('a request called before the end but sent after it still belongs to the ended session', async () => {
    const { client, held } = heldAnswers();
    // The exchange's code loads while the call waits: the session ends in between.
    const answer = client.get('/user/get-me').catch((error: unknown) => error);
    // `get` has already taken the current session before its first wait, so the request keeps the
    // session that ends here.
    new ServiceRegistry().endSession();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(held[0].signal.aborted).toBe(true);
    held[0].answer({ id: 7 });
    expect(isCancellation(await answer)).toBe(true);
  });
});
