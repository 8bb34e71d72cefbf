/*
 * Checks how the vehicle list request treats bad answers: a list with one unreadable entry still
 * succeeds without it, while an answer that is no list fails as a whole. Each test first places a
 * canned answer in the sandbox and then calls a new MyTransportRestApi on the client that was set
 * up for that test.
 */
import { SuccessResult } from '../../core/result/action-result';
import { Transport } from '../../data/transport';
import vehicle from '../../data/fixtures/transport.sparse.json';
import { sandboxControl } from '../../../testing/sandbox-kit';
import { setUpMainApi, tearDownMainApi } from '../../../testing/main-api-kit';
import { MyTransportRestApi } from './my-transport.rest-api';

describe('the own vehicle list', () => {
  let api: ReturnType<typeof setUpMainApi>;

  beforeEach(() => (api = setUpMainApi()));
  afterEach(tearDownMainApi);

  // The rule answers one request, and only one that carries this test's device id, so it must be
  // awaited before the call under test.
  const answer = (body: unknown) =>
    sandboxControl().addRule({
      path: '/api/v2/transport',
      times: 1,
      body: body as Record<string, unknown>,
      whenHeaders: { 'device-id': api.deviceId },
    });

  it.each<[string, unknown]>([
    ['an id that is no integer', { ...vehicle, id: 'x' }],
    ['dimensions that are no object', { ...vehicle, id: 2, dimensions: 'x' }],
    ['null in place of the vehicle', null],
  ])('with %s shows the other vehicles in order and reports the bad one once', async (_, bad) => {
    // The bad entry stands between two good ones, so the expected [1, 3] proves both that reading
    // goes on after it and that the order is kept.
    await answer([{ ...vehicle, id: 1 }, bad, { ...vehicle, id: 3 }]);
    const result = await new MyTransportRestApi(api.client).transport();
    expect(result).toBeInstanceOf(SuccessResult);
    const shown = (result as SuccessResult<Transport[]>).data;
    expect(shown.map((t) => t.id)).toEqual([1, 3]);
    expect(api.catchError).toHaveBeenCalledTimes(1);
  });

  it('fails whole on an answer that is no list', async () => {
    await answer({ items: [vehicle] });
    const result = await new MyTransportRestApi(api.client).transport();
    expect([result.isError(), result.message]).toEqual([true, 'Ошибка запроса!']);
  });
});
