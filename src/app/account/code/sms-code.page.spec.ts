/*
 * Drives the activation page through the one outcome that is neither plain success nor plain
 * error: the code is accepted, but the user cannot be read with the new token. A real cubit runs
 * over faked requests, while the router and the overlay host are replaced by recorders, so the
 * test checks what the page pops and what it says.
 */
import { TestBed } from '@angular/core/testing';
import { failed, loginHolder, ok } from '../../../testing/account-fakes';
import { Application } from '../../core/application';
import { sl } from '../../core/registry';
import { Api } from '../../data/login/api';
import { ActivationUserResponse } from '../../data/remote/user-bodies';
import { provideIonic } from '../../shell/ionic.providers';
import { setOverlayHost } from '../../ui/messages/overlay-host';
import { AppRouter } from '../../shell/router/app-router';
import { SIGN_IN_AFTER_ACTIVATION, SmsActivationCubit } from './sms-code.cubits';
import { SmsActivationPage } from './sms-code.page';

describe('SmsActivationPage', () => {
  // The page's Ionic parts load the icon set lazily: loaded first, it cannot arrive after the run.
  beforeAll(async () => void (await import('ionicons')));
  // Messages are recorded, not shown: Ionic's toast would load after the test has ended.
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    setOverlayHost({
      presentToast: async (o) => (toasts.push(String(o.message)), { dismiss: async () => {} }),
      presentAlert: async () => undefined,
    });
  });
  // The overlay host and the registry outlive a single test, so both are reset here.
  afterEach(() => {
    setOverlayHost(null);
    sl.clear();
    vi.restoreAllMocks();
  });

  it('SmsActivationPage hands over to the login when the account is active but its user cannot be read', async () => {
    vi.spyOn(Application.get(), 'catchError').mockResolvedValue(undefined);
    const { api } = loginHolder(() => Promise.resolve(failed('нет')));
    api.pendingToken = 'pending';
    const cubit = new SmsActivationCubit(api, {
      activationUser: () => Promise.resolve(ok(new ActivationUserResponse('login-token'))),
    });
    // Registered before the component is created, because the page takes its cubit in a field
    // initializer. The factory returns this same instance, which lets the test call it directly.
    sl.registerFactory(SmsActivationCubit, () => cubit);
    sl.registerLazySingleton(Api, () => api);
    const pops: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonic({}),
        { provide: AppRouter, useValue: { pop: async (v: unknown) => (pops.push(v), true) } },
      ],
    });
    const fixture = TestBed.createComponent(SmsActivationPage);
    await fixture.whenStable();
    // Skips the form; the page has been subscribed to the cubit since its constructor.
    await cubit.activate('1234');
    expect(pops).toEqual([SIGN_IN_AFTER_ACTIVATION]);
    expect(toasts).toEqual([
      'Аккаунт активирован, но войти не удалось. Войдите по телефону и паролю',
    ]);
  });
});
