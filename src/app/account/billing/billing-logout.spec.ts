import { ServiceRegistry } from '../../core/registry';
import { logoutBilling, registerBillingAndEditorHolders } from '../account-holders.registration';
import { SubscriptionCubit, PaySubscribeAgreeCubit } from '../subscribe/subscription.cubits';
import { PaymentRestApi } from './payment.rest-api';
import { AddCardCubit } from './user-cards.cubit';
import { UserRestApi } from '../api/user.rest-api';

describe('logoutBilling', () => {
  it('logoutBilling closes the holders of the last user, so the next one gets new ones', () => {
    const sl = new ServiceRegistry();
    sl.registerLazySingleton(UserRestApi, () => ({}) as UserRestApi);
    sl.registerLazySingleton(PaymentRestApi, () => ({}) as PaymentRestApi);
    registerBillingAndEditorHolders(sl);
    const consent = sl.get(PaySubscribeAgreeCubit);
    consent.agree();
    const before = [consent, sl.get(AddCardCubit), sl.get(SubscriptionCubit)];
    logoutBilling(sl);
    expect(before.map((holder) => holder.isClosed)).toEqual([true, true, true]);
    expect(sl.get(PaySubscribeAgreeCubit)).not.toBe(consent);
    expect(sl.get(PaySubscribeAgreeCubit).state).toBe(false);
    // Holders never built are left alone.
    expect(() => logoutBilling(sl)).not.toThrow();
  });
});
