import { vi } from 'vitest';
import type { JournalEntry } from '../../sandbox/control-types';
import { Application } from '../app/core/application';
import { NeedUpdateBloc } from '../app/core/need-update.bloc';
import { ApiHttpClient } from '../app/core/network/api-http-client';
import * as network from '../app/core/network/network';
import { sl } from '../app/core/registry';
import { resetPlatform } from '../app/platform/platform';
import { sandboxControl, sandboxUrl, uniqueSegment } from './sandbox-kit';

/**
 * A main-back-end client of this test file alone: its "device-id" header is unique, so the file
 * reads only its own requests from the shared sandbox's journal.
 */
export function setUpMainApi(): {
  client: ApiHttpClient;
  deviceId: string;
  catchError: ReturnType<typeof vi.fn>;
} {
  sl.clear();
  sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
  Application.resetForTests();
  const deviceId = uniqueSegment('device');
  Application.get().deviceId = deviceId;
  const catchError = vi.fn().mockResolvedValue(undefined);
  vi.spyOn(Application.get(), 'catchError').mockImplementation(catchError);
  const client = network.apiClientFactory({ baseUrl: `${sandboxUrl()}/api/v2/` });
  return { client, deviceId: `web:${deviceId}`, catchError };
}

export function tearDownMainApi(): void {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetPlatform();
  sl.clear();
}

/**
 * A `since` for `myRequests` that parts the requests already answered from those sent after it.
 * The journal stamps arrivals in whole milliseconds, so a request answered within the current one
 * would share its stamp: the mark is the next millisecond, returned once it has begun.
 */
export function journalMark(): number {
  const now = Date.now();
  // Bounded, for a clock that a test has stopped.
  for (let spins = 0; Date.now() === now && spins < 10_000_000; spins++);
  return now + 1;
}

/** This client's requests to the main back end since `since`, oldest first. */
export async function myRequests(deviceId: string, since = 0): Promise<JournalEntry[]> {
  const entries = await sandboxControl().journal();
  return entries.filter((entry) => entry.headers['device-id'] === deviceId && entry.time >= since);
}

/**
 * Registers and activates a new user of the given type and signs the client in as him, so that
 * what the test creates is its own.
 */
export async function signUpFreshUser(client: ApiHttpClient, userType: 1 | 2): Promise<number> {
  const phone = `79${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const pending = await client.post<{ token: string }>('/user/register-new-user', {
    name: 'Тест',
    last_name: 'Тестов',
    phone,
    password: 'secret-test-1',
    type: userType,
    profileType: 1,
    legalType: null,
    orgName: '',
  });
  const activated = await client.post<{ token: string }>('/user/activation-user', {
    token: pending.data.token,
    // The sandbox sends every registration a code of its own, readable through its control calls.
    code: Number(await sandboxControl().codeFor(phone)),
  });
  client.setDefaultHeader('authorization', `Bearer ${activated.data.token}`);
  const me = await client.get<{ id: number }>('/user/get-me');
  return me.data.id;
}

/**
 * jsdom brings its own FormData and Blob, whose file parts Node's fetch sends empty; a browser has
 * one set of both. Uploads run with the set that the test's transport understands.
 */
export async function useFetchFormClasses(): Promise<void> {
  const NodeBlob = (await new Response(new Uint8Array([1])).blob()).constructor as typeof Blob;
  const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData())
    .constructor as typeof FormData;
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('FormData', NodeFormData);
}
