/*
 * Drives the transport advert routes over HTTP as one demo account and checks both the answers and
 * the store behind them. Each test logs in first, because the token from the login decides whose
 * advert is created, read or edited. INTERCITY is the shared valid body: the edit test and the
 * refusal cases spread it and change the fields they are about. After a refused call the number of
 * stored adverts is compared with the number before it, so a half-made record would be noticed.
 */
import { describe, expect, it } from 'vitest';
import { CallOptions, callSandbox, useSandbox } from '../testing/route-calls';
import { DEMO_ACCOUNTS } from '../store/seed';

const [petrov, , kuznecov] = DEMO_ACCOUNTS;

/** Кузнецов's intercity advert as the editor sends it: Kazan → Samara → Moscow, in any date. */
const INTERCITY = {
  type: 1,
  name_ad: 'Межгород на Газели',
  price: null,
  price_type: 1,
  comment: 'Без перегруза',
  transport_id: 1,
  city_id: 314,
  city_from: 314,
  start_point: 314,
  end_point: 365,
  date_from: null,
  date_to: null,
  passing: 1,
  movers: 0,
  ton: 2,
  cubic_meters: 9,
  time_start: null,
  time_end: null,
  days: '',
  cities: [277],
};

describe('sandbox transport advert create and edit', () => {
  const sandbox = useSandbox();
  // Paths are given relative to the API prefix; for example '/ad/create-ad' is requested under
  // `${sandbox.url}/api/v2`.
  const call = (method: string, path: string, options: CallOptions = {}) =>
    callSandbox(`${sandbox.url}/api/v2`, method, path, options);

  async function login(account: { phone: string; password: string }): Promise<string> {
    const { body } = await call('POST', '/user/auth', {
      body: { username: account.phone, password: account.password },
    });
    return body.token as string;
  }

  it('creates an advert on moderation from the body without "id" and answers it as the owner reads it', async () => {
    const token = await login(kuznecov);
    const { body } = await call('POST', '/ad/create-ad', { token, body: INTERCITY });
    // The request carries ton and cubic_meters as flat fields, while the answer nests them: 2 and
    // 9 come back as free_place { ton: 2, cubic_meters: 9 }. Status 2 was not sent by the client;
    // the server sets it.
    expect(body).toMatchObject({
      type: 1,
      name_ad: 'Межгород на Газели',
      price_type: 1,
      status: 2,
      city_id: 314,
      start_point: 314,
      end_point: 365,
      cities: [277],
      date_from: null,
      date_to: null,
      passing: 1,
      free_place: { ton: 2, cubic_meters: 9 },
      work_time: { days: '', time_start: null, time_end: null },
      transport: { id: 1 },
    });
    // Reading the advert back must give exactly the body the create call answered, so both routes
    // have to build their JSON the same way.
    const own = (await call('GET', `/ad/get-my-ad?id=${body.id}`, { token })).body;
    expect(own).toEqual(body);
    const mine = (await call('GET', '/ad/get-user-ads', { token })).body;
    // This list is sorted by descending id, which puts the advert just created at index 0.
    expect(mine[0].id).toBe(body.id);
  });

  it('edits only the owner\'s advert, from the whole body with its "id"', async () => {
    const token = await login(kuznecov);
    const created = (await call('POST', '/ad/create-ad', { token, body: INTERCITY })).body;
    // An edit needs the whole body, not a patch: name_ad and transport_id are required by the
    // route and come here from the spread.
    const city = {
      ...INTERCITY,
      id: created.id,
      type: 2,
      price: 900,
      price_type: 4,
      city_id: 365,
      city_from: 365,
      start_point: 365,
      end_point: 365,
      passing: 0,
      ton: null,
      cubic_meters: null,
      time_start: '08:00',
      time_end: '20:30',
      days: '1,3,5',
      cities: [],
    };
    const edited = (await call('POST', '/ad/edit-ad', { token, body: city })).body;
    expect(edited).toMatchObject({
      id: created.id,
      type: 2,
      price: 900,
      city_id: 365,
      start_point: 365,
      end_point: 365,
      cities: [],
      passing: 0,
      work_time: { days: '1,3,5', time_start: '08:00', time_end: '20:30' },
    });
    // The edit changes the stored record in place. A version that pushed a second record would
    // leave two rows with this id.
    expect(sandbox.state.data.transportAdverts.filter((a) => a.id === created.id)).toHaveLength(1);

    const other = await login(petrov);
    // The body is the one that just succeeded, so ownership is the sole difference. The advert is
    // looked up by owner before the fields are checked, hence error 4 and not a complaint about
    // transport_id.
    expect((await call('POST', '/ad/edit-ad', { token: other, body: city })).body).toEqual({
      error_code: 4,
      error_message: 'Объявление не найдено',
    });
    expect((await call('POST', '/ad/edit-ad', { body: city })).body.status).toBe(401);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an "id" in a create', { id: 5 }, 'id'],
    ['a vehicle of somebody else', { transport_id: 2 }, 'transport_id'],
    ['an unknown type', { type: 3 }, 'type'],
    ['a blank name', { name_ad: '  ' }, 'name_ad'],
    ['cities that are no list of ids', { cities: '277' }, 'cities'],
  ])('refuses %s with the validation error naming the field', async (_case, change, field) => {
    const token = await login(kuznecov);
    const before = sandbox.state.data.transportAdverts.length;
    const { body } = await call('POST', '/ad/create-ad', {
      token,
      body: { ...INTERCITY, ...change },
    });
    // Every case fails before the record is pushed: the "id" check comes first in the handler, and
    // the other fields are checked while the record is being built.
    expect(body).toEqual({ error_code: 2, error_message: `Некорректное значение поля «${field}»` });
    expect(sandbox.state.data.transportAdverts).toHaveLength(before);
  });
});
