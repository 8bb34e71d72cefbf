/*
 * Checks that ending a session makes the service registry let go of the billing holders. The test
 * registers stub APIs, lets the registration function add the holders, builds three of them and
 * ends the session. It then asks for the consent holder again and expects a different object in
 * its starting state.
 */
import { ServiceRegistry } from '../../core/registry';
import { registerBillingAndEditorHolders } from '../account-holders.registration';
import { SubscriptionCubit, PaySubscribeAgreeCubit } from '../subscribe/subscription.cubits';
import { PaymentRestApi } from './payment.rest-api';
import { AddCardCubit, UserCardsCubit } from './user-cards.cubit';
import { UserRestApi } from '../../data/remote/user.rest-api';

describe('billing holders at logout', () => {
  it('the end of the session drops the last user’s cards, subscription and consent, so the next one gets new holders', () => {
    const sl = new ServiceRegistry();
    sl.registerLazySingleton(UserRestApi, () => ({}) as UserRestApi);
    sl.registerLazySingleton(PaymentRestApi, () => ({}) as PaymentRestApi);
    registerBillingAndEditorHolders(sl);
    const consent = sl.get(PaySubscribeAgreeCubit);
    consent.agree();
    // The card list reads its stored box as it is built; its scope is what counts here.
    const before = [consent, sl.get(AddCardCubit), sl.get(SubscriptionCubit)];
    expect(sl.sessionKeys()).toEqual(
      expect.arrayContaining([
        PaySubscribeAgreeCubit,
        AddCardCubit,
        SubscriptionCubit,
        UserCardsCubit,
      ]),
    );
    sl.endSession();
    for (const holder of before) expect(sl.hasInstance(holder.constructor as never)).toBe(false);
    expect(sl.get(PaySubscribeAgreeCubit)).not.toBe(consent);
    // Identity alone would not show the reset. The earlier holder had been agreed to, so the new
    // one must also start at false.
    expect(sl.get(PaySubscribeAgreeCubit).state).toBe(false);
    // A session in which none was built ends as well.
    expect(() => sl.endSession()).not.toThrow();
  });
});
