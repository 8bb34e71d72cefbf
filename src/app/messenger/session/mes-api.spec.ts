import { vi } from 'vitest';
import {
  journalMark,
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
} from '../../../testing/main-api-kit';
import { sandboxUrl } from '../../../testing/sandbox-kit';
import { ApiHttpClient } from '../../core/network/api-http-client';
import * as network from '../../core/network/network';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { Config } from '../../core/storage/config';
import { MemoryFileSystem } from '../../platform/box-store/memory-file-system';
import { MessageRestApi } from '../api/message.rest-api';
import { GetTokenResponse } from '../api/reply-records';
import { useSignedInUserSource } from '../signed-in-user';
import { MesApi } from './mes-api';
import { MesApiInterceptors } from './mes-api-interceptors';

const CACHE = '/TEMPORARY/chat-files';

interface Session {
  mesApi: MesApi;
  rest: MessageRestApi;
  client: ApiHttpClient;
  config: Config;
  connects: number;
  pushRequests: number;
  deviceId: string;
  userId: number;
}

describe('MesApi over the sandbox', () => {
  let deviceId: string;
  let fs: MemoryFileSystem;

  /** A fresh signed-in user with his main token in the login record and no messenger token. */
  async function session({ signedIn = true } = {}): Promise<Session> {
    const main = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
    const userId = await signUpFreshUser(main, 1);
    const config = new Config();
    vi.spyOn(config, 'save').mockResolvedValue(undefined);
    config.token = main.defaultHeaders['authorization'].slice('Bearer '.length);
    config.user = { id: userId, userType: 1 };
    useSignedInUserSource(() => (signedIn ? { id: userId, userType: 1 } : null));
    const holder: { mesApi?: MesApi } = {};
    const client = network.mesApiClientFactory({
      baseUrl: `${sandboxUrl()}/api/client`,
      leading: [new MesApiInterceptors(() => holder.mesApi!)],
    });
    const rest = new MessageRestApi(client, () => (signedIn ? { id: userId, userType: 1 } : null), {
      fileSystem: () => fs,
      cacheDirectory: () => CACHE,
    });
    const s = { connects: 0, pushRequests: 0 } as Session;
    const mesApi = new MesApi(rest, config, client, {
      socket: () => ({
        connect: async () => void (s.connects += 1),
        disconnect: async () => undefined,
      }),
      requestPushToken: () => void (s.pushRequests += 1),
      fileSystem: () => fs,
      cacheDirectory: () => CACHE,
    });
    holder.mesApi = mesApi;
    return Object.assign(s, { mesApi, rest, client, config, deviceId, userId });
  }

  async function mesRequests(since: number) {
    return (await myRequests(deviceId, since)).filter((r) => r.path.startsWith('/api/client'));
  }

  beforeEach(() => {
    ({ deviceId } = setUpMainApi());
    fs = new MemoryFileSystem();
  });
  afterEach(() => {
    useSignedInUserSource(() => null);
    tearDownMainApi();
  });

  it('MesApi exchanges the main token first and then sends the request with it when no messenger token is held', async () => {
    const s = await session();
    const since = journalMark();
    const result = await s.rest.userStatusList([s.userId]);
    expect(result).toBeInstanceOf(SuccessResult);
    const sent = await mesRequests(since);
    expect(sent.map((r) => r.path)).toEqual(['/api/client/get-token', '/api/client/user-status']);
    expect(sent[0].headers['authorization']).toBeUndefined();
    expect(sent[1].headers['authorization']).toBe(`Bearer ${s.mesApi.token}`);
    expect(s.mesApi.token).not.toBe('');
    expect(s.config.mesToken).toBe(s.mesApi.token);
    expect(s.config.mesWebsocketUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/connection\/websocket$/);
    expect(s.client.defaultHeaders['authorization']).toBe(`Bearer ${s.mesApi.token}`);
    expect([s.connects, s.pushRequests]).toEqual([1, 1]);
  });

  it('MesApi shares one token exchange between requests when they overlap', async () => {
    const s = await session();
    const since = journalMark();
    const results = await Promise.all([
      s.rest.userStatusList([s.userId]),
      s.rest.updateMyStatus(true),
      s.rest.saveFirebaseToken('push-1'),
    ]);
    expect(results.map((r) => r instanceof SuccessResult)).toEqual([true, true, true]);
    const sent = await mesRequests(since);
    expect(sent.filter((r) => r.path === '/api/client/get-token')).toHaveLength(1);
    expect(new Set(sent.slice(1).map((r) => r.headers['authorization']))).toEqual(
      new Set([`Bearer ${s.mesApi.token}`]),
    );
    expect(s.connects).toBe(1);
  });

  it('MesApi renews the connection token in one exchange that overlapping requests share, without a connect of its own', async () => {
    const s = await session();
    expect(await s.mesApi.authenticate()).toBe(true);
    const expired = s.mesApi.token;
    const since = journalMark();
    const [renewed, again, status] = await Promise.all([
      s.mesApi.refreshConnectionToken(),
      s.mesApi.refreshConnectionToken(),
      s.rest.updateMyStatus(true),
    ]);
    expect(renewed).toBe(again);
    expect([renewed, s.config.mesToken]).toEqual([s.mesApi.token, s.mesApi.token]);
    expect(renewed).not.toBe(expired);
    expect(status).toBeInstanceOf(SuccessResult);
    const sent = await mesRequests(since);
    expect(sent.filter((r) => r.path === '/api/client/get-token')).toHaveLength(1);
    // The real-time client connects with the token it asked for; the first exchange connected.
    expect(s.connects).toBe(1);
  });

  it.each([
    ['the main login is refused', 'a-token-nobody-issued', null],
    ['no main login is held', '', null],
  ])(
    'MesApi ends the messenger session and gives no token when %s at a renewal',
    async (_case, mainToken, expected) => {
      const s = await session();
      expect(await s.mesApi.authenticate()).toBe(true);
      s.config.token = mainToken;
      expect(await s.mesApi.refreshConnectionToken()).toBe(expected);
      expect([s.mesApi.token, s.config.mesToken, s.config.mesWebsocketUrl]).toEqual(['', '', '']);
    },
  );

  it('MesApi forgets the token on a 401 and obtains a new one with the next request', async () => {
    const s = await session();
    await s.mesApi.setToken('revoked-token');
    const since = journalMark();
    const refused = await s.rest.userStatusList([s.userId]);
    expect(refused).toBeInstanceOf(ErrorResult);
    expect([s.mesApi.token, s.config.mesToken]).toEqual(['', '']);
    expect(s.client.defaultHeaders['authorization']).toBeUndefined();
    expect(await s.rest.userStatusList([s.userId])).toBeInstanceOf(SuccessResult);
    expect((await mesRequests(since)).map((r) => r.path)).toEqual([
      '/api/client/user-status',
      '/api/client/get-token',
      '/api/client/user-status',
    ]);
  });

  it('MesApi sends nothing for a signed-in user when there is no main token to exchange', async () => {
    const s = await session();
    s.config.token = '';
    const since = journalMark();
    const result = await s.rest.userStatusList([s.userId]);
    expect(result).toBeInstanceOf(ErrorResult);
    expect(await mesRequests(since)).toEqual([]);
    expect(await s.mesApi.authenticate()).toBe(false);
  });

  it('MesApi passes a guest request on without any token exchange', async () => {
    const s = await session({ signedIn: false });
    const since = journalMark();
    await s.rest.userStatusList([1]);
    const sent = await mesRequests(since);
    expect(sent.map((r) => r.path)).toEqual(['/api/client/user-status']);
    expect(sent[0].headers['authorization']).toBeUndefined();
  });

  it('MesApi yields false and sends no empty bearer when the exchange answers no token', async () => {
    const s = await session();
    vi.spyOn(s.rest, 'getToken').mockResolvedValue(
      new SuccessResult(new GetTokenResponse(null, 'wss://rt.example.ru/connection/websocket')),
    );
    const since = journalMark();
    expect(await s.mesApi.authenticate()).toBe(false);
    expect(await s.rest.userStatusList([s.userId])).toBeInstanceOf(ErrorResult);
    expect(await mesRequests(since)).toEqual([]);
    expect([s.config.mesToken, s.config.mesWebsocketUrl, s.connects]).toEqual(['', null, 0]);
  });

  it('MesApi sends the offline report with the token at logout and no token afterwards', async () => {
    const s = await session();
    expect(await s.mesApi.authenticate()).toBe(true);
    const since = journalMark();
    const report = s.mesApi.updateMyStatus(false);
    s.mesApi.logout();
    expect(await report).toBe(true);
    useSignedInUserSource(() => null);
    await s.rest.userStatusList([s.userId]);
    const sent = await mesRequests(since);
    expect(sent.map((r) => [r.path, r.headers['authorization'] !== undefined])).toEqual([
      ['/api/client/update-my-status', true],
      ['/api/client/user-status', false],
    ]);
    expect([s.config.mesToken, s.config.mesWebsocketUrl]).toEqual(['', '']);
  });

  it('MesApi downloads an attachment once and keeps the token from a foreign origin', async () => {
    const s = await session();
    // Any answer of the messenger back end will do as the file's bytes.
    const own = `${sandboxUrl()}/api/client/ping`;
    const file = { name: 'report.pdf', uri: own, roomId: '123', remoteId: '4567' };
    const since = journalMark();
    expect(await s.mesApi.download(file)).toBe(`${CACHE}/report-123-4567.pdf`);
    expect(await s.mesApi.download(file)).toBe(`${CACHE}/report-123-4567.pdf`);
    const foreign = { ...file, uri: own.replace('127.0.0.1', 'localhost'), remoteId: '4568' };
    expect(await s.mesApi.download(foreign)).toBe(`${CACHE}/report-123-4568.pdf`);
    const asked = (await mesRequests(since)).filter((r) => r.path === '/api/client/ping');
    expect(asked.map((r) => r.headers['authorization'] !== undefined)).toEqual([true, false]);
    expect(fs.files.has(`${CACHE}/report-123-4567.pdf`)).toBe(true);
  });
});
