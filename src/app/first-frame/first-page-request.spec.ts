/*
 * Checks that the request sent ahead by `sendEarly` is the one the transport list would send
 * itself, and that the list uses its answer in place of a second request. A recorder stands in for
 * `fetch` and notes the address and headers of each call, so a test can count requests and compare
 * them. The early request gets its recorder as an argument, while the list's client reaches its
 * own through the stubbed global. Early answers, the platform and the application's device id are
 * shared between tests, so they are reset around each one.
 */
import richTransport from '../data/fixtures/transport-advert.rich.json';
import { environment } from '../../environments/environment';
import { Application } from '../core/application';
import { apiClientFactory } from '../core/network/network';
import { clearEarlyAnswers, isEarlyAnswerOffered, sameRequest } from '../core/network/early-answer';
import { TransportAdvertRestApi } from '../data/remote/transport-advert.rest-api';
import { TransportAdvertListCubit } from '../exchange/transport-search/transport-advert-list.cubit';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { guestFirstPageRequest, sendEarly } from './first-page-request';

interface Sent {
  readonly url: string;
  readonly headers: Record<string, string>;
}

/** Every fetch the page makes, answered with the given list of adverts. */
function recordedFetch(body: unknown[], status = 200) {
  const sent: Sent[] = [];
  const fake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Callers may pass a ready `Request` or an address with options; both become a `Request`,
    // whose `Headers` gives names in lower case, so lookups such as `device-id` work.
    const request = input instanceof Request ? input : new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => (headers[name] = value));
    sent.push({ url: request.url, headers });
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  return { sent, fake };
}

function holder(): TransportAdvertListCubit {
  return new TransportAdvertListCubit(new TransportAdvertRestApi(apiClientFactory()));
}

describe('the first frame asks for the first page as the transport list does', () => {
  beforeEach(() => {
    // An offer left by an earlier test could answer this test's list and spoil its request count.
    clearEarlyAnswers();
    overridePlatform({
      deviceInfo: {
        getPackageInfo: async () => ({ version: '2.0.1', buildNumber: '27' }),
        getDeviceId: async () => 'device-7',
      },
    });
    // Must equal the id `getDeviceId` returns above, or the two sides' headers could not match.
    Application.get().deviceId = 'device-7';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetPlatform();
    Application.get().deviceId = null;
    clearEarlyAnswers();
  });

  it('the same address and the same headers go out, the list as the client sends it', async () => {
    const { sent, fake } = recordedFetch([]);
    vi.stubGlobal('fetch', fake);
    // No early answer has been offered here, so the list has to go to the stubbed `fetch`.
    await holder().prefetch();
    const early = await guestFirstPageRequest();
    expect(sent).toHaveLength(1);
    expect(early.url).toBe(`${environment.apiBaseUrl.replace(/\/$/, '')}/ad/`);
    expect(sent[0].url).toBe(early.url);
    expect(sent[0].headers).toEqual(early.headers);
    expect(early.headers['device-id']).toBe('web:device-7');
    expect(sameRequest(early, sent[0])).toBe(true);
  });

  it("the list's first page takes the early answer: one request, and the list shows its adverts", async () => {
    const { sent, fake } = recordedFetch([richTransport]);
    const request = await guestFirstPageRequest();
    const answer = sendEarly(request, fake);
    await answer;
    const networkFetch = recordedFetch([]);
    // A second recorder, installed after the early answer has arrived, separates the list's own
    // requests from the early one.
    vi.stubGlobal('fetch', networkFetch.fake);
    const list = holder();
    await list.prefetch();
    expect(sent).toHaveLength(1);
    expect(networkFetch.sent).toHaveLength(0);
    expect(list.state.case).toBe('success');
    expect(list.items.map((a) => a.id)).toEqual([richTransport.id]);
    // The offer is used up by the list that took it.
    expect(isEarlyAnswerOffered(request)).toBe(false);
  });

  it.each([
    ['a failed status', (fake: typeof fetch) => fake, 500],
    [
      'no answer at all',
      () => (async () => Promise.reject(new TypeError('offline'))) as typeof fetch,
      200,
    ],
  ])(
    'after %s the list sends its own request and shows that answer',
    async (_case, sender, status) => {
      // The status matters only to the first case; the offline sender ignores this recorder and
      // rejects, which `sendEarly` turns into null.
      const early = recordedFetch([], status);
      const request = await guestFirstPageRequest();
      await sendEarly(request, sender(early.fake as unknown as typeof fetch));
      const network = recordedFetch([richTransport]);
      vi.stubGlobal('fetch', network.fake);
      const list = holder();
      await list.prefetch();
      expect(network.sent).toHaveLength(1);
      expect(network.sent[0].url).toBe(request.url);
      expect(list.items.map((a) => a.id)).toEqual([richTransport.id]);
    },
  );

  it('a request that differs in a header is not given the early answer', async () => {
    const request = await guestFirstPageRequest();
    // The offer carries an extra `authorization` header that the guest's list does not send, so
    // the requests differ although the address is the same.
    void sendEarly(
      { ...request, headers: { ...request.headers, authorization: 'Bearer t' } },
      recordedFetch([richTransport]).fake,
    );
    const network = recordedFetch([]);
    vi.stubGlobal('fetch', network.fake);
    await holder().prefetch();
    expect(network.sent).toHaveLength(1);
  });
});
