/*
 * Checks the status banner, the outcome of a phone tap and the visibility of a collapsing bar's
 * title. The pure functions are run through tables of cases, the components through TestBed. For
 * the phone card, toasts and dialled numbers are recorded in arrays, and the hooks around each
 * test set up and undo the global overlay host, platform and registry.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { AuthCubit } from '../../data/login/auth.cubit';
import { sl } from '../../core/registry';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import { provideIonic } from '../../shell/ionic.providers';
import { setOverlayHost } from '../messages/overlay-host';
import { makeStatusWidget } from './status.widget';
import { PhoneTile, phoneTileTap } from './phone-tile.widget';
import { FLEXIBLE_SPACE, SABT, sabtVisible } from './sabt.widget';
import { User } from '../../data/user';

describe('shared views', () => {
  it.each([
    [
      2,
      undefined,
      {
        title: 'Объявление на модерации',
        text: 'Объявление появится в ленте после модерации, это может занять некоторое время',
        color: 'var(--kv-status-moderation)',
      },
    ],
    [3, 'x', { title: 'Объявление завершено', text: null, color: 'var(--kv-status-finished)' }],
    [4, null, { title: 'Объявление архивное', text: null, color: 'var(--kv-status-finished)' }],
    [
      5,
      undefined,
      {
        title: 'Объявление заблокированно',
        text: 'О причине блокировки уточняйте у модератора',
        color: 'var(--kv-status-blocked)',
      },
    ],
    [
      5,
      42,
      {
        title: 'Объявление заблокированно',
        text: 'О причине блокировки уточняйте у модератора',
        color: 'var(--kv-status-blocked)',
      },
    ],
    [5, '', { title: 'Объявление заблокированно', text: '', color: 'var(--kv-status-blocked)' }],
    [
      5,
      'Спам',
      { title: 'Объявление заблокированно', text: 'Спам', color: 'var(--kv-status-blocked)' },
    ],
    [1, 'Спам', null],
    [6, undefined, null],
    [null, undefined, null],
  ])('makeStatusWidget for status %s and reason %j', (status, reason, banner) => {
    // The codes are raw numbers, compared with the whole banner. For 5, a reason of 42 is not a
    // string and gives the default text, while '' is a string and stays empty. Codes 1 and 6 give
    // null.
    expect(makeStatusWidget(status, reason)).toEqual(banner);
  });

  it.each([
    ['a guest, even for a hidden number', false, true, '', { kind: 'needAuth' }],
    ['a guest with a number', false, false, '79001000001', { kind: 'needAuth' }],
    ['a hidden number', true, true, '79001000001', { kind: 'hidden' }],
    ['an empty number', true, false, '', { kind: 'missing' }],
    ['the masked number', true, false, '******', { kind: 'missing' }],
    ['a partly masked number', true, false, '7900***0001', { kind: 'missing' }],
    [
      'a number in its display form',
      true,
      false,
      '+7 (900) 100-00-01',
      { kind: 'call', digits: '79001000001' },
    ],
    ['digits only', true, false, '79001000001', { kind: 'call', digits: '79001000001' }],
  ])('phoneTileTap for %s', (_what, signedIn, hidden, number, outcome) => {
    // The rows also fix the order of the checks: a guest with a hidden, empty number still gets
    // `needAuth`. '7900***0001' holds digits, yet its asterisks make it `missing`.
    expect(phoneTileTap(signedIn, hidden, number)).toEqual(outcome);
  });

  describe('PhoneTile', () => {
    // The recorders are created once and captured by the fakes, so they are emptied in place
    // before each test.
    const toasts: string[] = [];
    const calls: string[] = [];
    const durations: number[] = [];
    beforeEach(() => {
      toasts.length = 0;
      durations.length = 0;
      calls.length = 0;
      TestBed.configureTestingModule({ providers: [provideIonic({})] });
      // The comma expression records message and duration together, keeping both arrays aligned by
      // index, and resolves to the toast handle.
      setOverlayHost({
        presentToast: async (o) => (
          toasts.push(String(o.message)),
          durations.push(Number(o.duration)),
          { dismiss: async () => undefined }
        ),
        presentAlert: async () => undefined,
      });
      overridePlatform({ dialer: { call: async (digits) => void calls.push(digits) } });
      // The registry is emptied and given a new holder, so a sign-in from one test does not reach
      // the next.
      sl.clear();
      sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    });
    // These three live outside TestBed, whose own reset does not touch them.
    afterEach(() => {
      setOverlayHost(null);
      resetPlatform();
      sl.clear();
    });

    it('PhoneTile reads "+7 *** *** ** **" without a shown text and calls only the digits of a signed-in user', async () => {
      const fixture = TestBed.createComponent(PhoneTile);
      fixture.componentRef.setInput('shownText', '');
      fixture.componentRef.setInput('number', '+7 (900) 100-00-01');
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.textContent).toContain('+7 *** *** ** **');
      // Still a guest here, so even a diallable number leads only to the sign-in message.
      await fixture.componentInstance.tap();
      expect(toasts).toEqual(['Необходимо авторизоваться или зарегистрироваться']);
      // The card reads the login state at each tap, so the same instance now dials.
      sl.get(AuthCubit).authenticated(User.fromJson({ id: 5, phone: '79001000001', user_type: 1 }));
      await fixture.componentInstance.tap();
      expect(calls).toEqual(['79001000001']);
      fixture.componentRef.setInput('number', '******');
      await fixture.componentInstance.tap();
      // The number is still '******', so this tap also shows that hidden is checked before
      // missing.
      fixture.componentRef.setInput('hidden', true);
      await fixture.componentInstance.tap();
      expect(toasts.slice(1)).toEqual(['Номер не указан', 'Пользователь скрыл свой номер.']);
      // Durations arrive in milliseconds: the hidden message asks for 5 seconds, and the missing
      // one, which names no duration, gets 5000 as well.
      expect(durations.slice(1)).toEqual([5000, 5000]);
      expect(calls).toEqual(['79001000001']);
    });
  });

  it('SABT is visible without a collapsing bar, and in one only once it has collapsed', async () => {
    expect(sabtVisible(null)).toBe(true);
    // Equal extents count as collapsed.
    expect(sabtVisible({ current: 56, min: 56 })).toBe(true);
    expect(sabtVisible({ current: 200, min: 56 })).toBe(false);
    const current = signal(240);
    TestBed.configureTestingModule({
      providers: [{ provide: FLEXIBLE_SPACE, useValue: { current, min: signal(56) } }],
    });
    const fixture = TestBed.createComponent(SABT);
    await fixture.whenStable();
    // Bracket access reaches the protected member from outside the class.
    expect(fixture.componentInstance['visible']()).toBe(false);
    current.set(56);
    // A computed signal is brought up to date when read, so no render has to be awaited: 56 <= 56
    // gives true.
    expect(fixture.componentInstance['visible']()).toBe(true);
  });
});
