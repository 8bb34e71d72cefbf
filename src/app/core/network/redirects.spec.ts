/*
 * Runs the client from network.apiClientFactory against the sandbox server and checks whose
 * answers it accepts. Rules on the sandbox answer 302 for the web and android clients; a stubbed
 * XMLHttpRequest then behaves like a bridge that has already followed a redirect and reports just
 * the final address. In both tests a fulfilled request adds to a list and a rejected one adds
 * nothing, so the closing comparison of that list decides the test.
 */
import { sandboxControl, sandboxUrl, uniqueSegment } from '../../../testing/sandbox-kit';
import { OperatingSystem, overridePlatform, resetPlatform } from '../../platform/platform';
import { Application } from '../application';
import { NeedUpdateBloc } from '../need-update.bloc';
import { sl } from '../registry';
import * as network from './network';

const control = sandboxControl();

/** The run's sandbox under its other loopback name: the same server, another origin. */
function foreignOrigin(): string {
  const url = new URL(sandboxUrl());
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

/** A path of this test only that answers 302 to `target`. */
async function redirectTo(target: string): Promise<string> {
  const segment = uniqueSegment('redirect');
  await control.addRule({
    path: `/api/v2/${segment}`,
    times: 1,
    status: 302,
    body: {},
    headers: { location: target },
  });
  // The base URL of the client already ends in /api/v2/, so the path goes back without that prefix
  // although the rule is registered with it.
  return `/${segment}`;
}

describe('ApiHttpClient and redirects', () => {
  beforeEach(() => {
    sl.clear();
    sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
    Application.resetForTests();
    vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatform();
    sl.clear();
  });

  it.each<OperatingSystem>(['web', 'android'])(
    'the client of %s takes no answer from another origin when the back end redirects there',
    async (os) => {
      overridePlatform({ os });
      vi.spyOn(Application.prototype, 'version', 'get').mockReturnValue('2.0.1 (27)');
      const client = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
      const accepted: unknown[] = [];
      for (const target of [`${foreignOrigin()}/api/v2/ping`, 'http://[::1]:9/api/v2/ping']) {
        const path = await redirectTo(target);
        await client.get(path).then(
          (response) => accepted.push(response.data),
          () => undefined,
        );
      }
      expect(accepted).toEqual([]);
    },
  );

  it("the client of a phone takes only its own origin's answer when the native bridge has followed a redirect", async () => {
    overridePlatform({ os: 'android' });
    vi.spyOn(Application.prototype, 'version', 'get').mockReturnValue('2.0.1 (27)');
    // The phones' native HTTP bridge follows redirects itself and tells only where it ended up.
    let endedAt = '';
    // Sends nothing over the network and finishes each request with status 200 and the same body.
    // Only responseURL varies, so the check of the final address alone decides whether a request
    // is accepted.
    class FollowingXhr {
      readyState = 0;
      status = 0;
      statusText = '';
      responseText = '';
      response = '';
      responseURL = '';
      timeout = 0;
      withCredentials = false;
      upload = { addEventListener: () => undefined };
      onloadend: (() => void) | null = null;
      onreadystatechange: (() => void) | null = null;
      open(): void {}
      setRequestHeader(): void {}
      addEventListener(): void {}
      getAllResponseHeaders(): string {
        return 'content-type: application/json\r\n';
      }
      abort(): void {}
      send(): void {
        const body = '{"response":"OK"}';
        Object.assign(this, { readyState: 4, status: 200, statusText: 'OK', responseURL: endedAt });
        Object.assign(this, { responseText: body, response: body });
        // The timer lets send() return before the request completes, as a real one does. Only one
        // of the two handlers is called, so completion is signalled once.
        setTimeout(() => (this.onloadend ?? this.onreadystatechange)?.());
      }
    }
    vi.stubGlobal('XMLHttpRequest', FollowingXhr);
    const accepted: string[] = [];
    try {
      const client = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
      for (const target of [
        `${foreignOrigin()}/api/v2/ping`,
        'https://evil.example/api/v2/ping',
        `${sandboxUrl()}/api/v2/elsewhere`,
        '',
      ]) {
        // send() copies this into responseURL, so it has to be set before the request starts.
        endedAt = target;
        await client.get('/ping').then(
          () => accepted.push(target),
          () => undefined,
        );
      }
    } finally {
      // restoreAllMocks in afterEach does not undo stubbed globals, so the real XMLHttpRequest is
      // put back here even when the test fails midway.
      vi.unstubAllGlobals();
    }
    // A different path on the same origin passes because only origins are compared. The empty
    // string passes because refuseForeignAnswer lets a response through when no final address is
    // known.
    expect(accepted).toEqual([`${sandboxUrl()}/api/v2/elsewhere`, '']);
  });
});
