/*
 * Checks the block, complaint and black list cubits against the test main API, both by the state
 * they end in and by the request bodies the server received. Each test signs up its own user, and
 * its device id picks that user's requests out of the journal.
 */
import { vi } from 'vitest';
import {
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
} from '../../../testing/main-api-kit';
import { AuthState } from '../../data/login/auth-state';
import { UserRestApi } from '../../data/remote/user.rest-api';
import { User } from '../../data/user';
import { AddComplaintCubit, BlackListCubit, BlockUserCubit } from './block-holders';

// Кузнецов, a demo carrier.
const OTHER = 3;

afterEach(() => tearDownMainApi());

/**
 * The client must be set up before the sign-up that uses it. The API is given a fixed signed-in
 * state with the new user's id, so no auth cubit is needed.
 */
async function signedInApi() {
  const { client, deviceId } = setUpMainApi();
  const id = await signUpFreshUser(client, 1);
  const api = new UserRestApi(client, () => AuthState.authenticated(new User({ id, userType: 1 })));
  return { api, deviceId, id };
}

/**
 * Gives the bodies sent to one path, so a test can check how many requests went out as well as
 * what they held.
 */
const sent = async (deviceId: string, path: string) =>
  (await myRequests(deviceId)).filter((e) => e.path === `/api/v2${path}`).map((e) => e.body);

describe('blocking a user', () => {
  it('a double tap sends one block; the black list then holds him; unblocking sends 0', async () => {
    const { api, deviceId } = await signedInApi();
    const blocker = new BlockUserCubit(api);
    const list = new BlackListCubit(api);

    blocker.blockUser(OTHER);
    // Called while the first block is still running, so it is dropped; the two bodies expected at
    // the end are one block and one unblock.
    blocker.blockUser(OTHER);
    // blockUser returns nothing to await, so the state is polled.
    await vi.waitFor(() => expect(blocker.state.case).toBe('success'));
    await list.load();
    expect(list.state.data.map((u) => u.id)).toEqual([OTHER]);

    blocker.unblockUser(OTHER);
    await vi.waitFor(() => expect(blocker.state.case).toBe('success'));
    await list.load();
    expect(list.state.data).toEqual([]);
    expect(await sent(deviceId, '/user/block')).toEqual([
      { block_user_id: OTHER, is_block: 1 },
      { block_user_id: OTHER, is_block: 0 },
    ]);
  });

  it('blocking oneself ends in the error state with the server message', async () => {
    const { api, id } = await signedInApi();
    const blocker = new BlockUserCubit(api);
    blocker.blockUser(id);
    await vi.waitFor(() => expect(blocker.state.case).toBe('error'));
    expect(blocker.state.result?.message).toBe('Нельзя заблокировать себя');
  });
});

describe('a complaint about a user', () => {
  // %j puts the text in quotes, which keeps the empty case readable in the test name.
  it.each([
    ['Грубил по телефону', 'success'],
    // An empty field travels as the empty text; the server refuses it.
    ['', 'error'],
  ])('with the text %j is sent as it is and ends in %s', async (text, outcome) => {
    const { api, deviceId } = await signedInApi();
    const cubit = new AddComplaintCubit(api);
    await cubit.addComplaint(OTHER, text);
    expect(cubit.state.case).toBe(outcome);
    // Holds for the refused text too: the cubit sends an empty complaint and leaves the refusal to
    // the server.
    expect(await sent(deviceId, '/user/complaint')).toEqual([
      { user_complaint_id: OTHER, complaint: text },
    ]);
  });
});
