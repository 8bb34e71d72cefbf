/*
 * Runs the card-binding request against the sandbox server through the shared test kit. The first
 * test signs up a user, opens the returned address and reads the request back from the journal.
 * The second makes the server answer without an address.
 */
import {
  journalMark,
  myRequests,
  setUpMainApi,
  signUpFreshUser,
  tearDownMainApi,
} from '../../../testing/main-api-kit';
import { sandboxControl } from '../../../testing/sandbox-kit';
import { SuccessResult } from '../../core/result/action-result';
import { AddCardResponse } from '../../data/add-card-response';
import { PaymentRestApi } from './payment.rest-api';

describe('PaymentRestApi', () => {
  afterEach(tearDownMainApi);

  it('addCard posts without a body and gives the address of a page that opens when signed in', async () => {
    const { client, deviceId } = setUpMainApi();
    await signUpFreshUser(client, 1);
    // Taken after the sign-up, so that the first request read back is the one from addCard.
    const since = journalMark();
    const result = await new PaymentRestApi(client).addCard();
    const url = (result as SuccessResult<AddCardResponse>).data.url ?? '';
    expect(url).toMatch(
      /^http:\/\/(127\.0\.0\.1|localhost):\d+\/payment\/card-binding\/[0-9a-f]{32}$/,
    );
    expect((await fetch(url)).status).toBe(200);
    const [sent] = await myRequests(deviceId, since);
    expect([sent.method, sent.path, sent.body]).toEqual(['POST', '/api/v2/payment/add-card', null]);
  });

  it('addCard gives no address when the answer has no "url"', async () => {
    const { client } = setUpMainApi();
    await sandboxControl().addRule({
      method: 'POST',
      path: '/api/v2/payment/add-card',
      times: 1,
      body: {},
    });
    const result = await new PaymentRestApi(client).addCard();
    // A missing field counts as a success with a null address; it is the payment hand-over that
    // refuses it later.
    expect((result as SuccessResult<AddCardResponse>).data.url).toBeNull();
  });
});
