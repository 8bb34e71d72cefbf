/*
 * Renders the password change page and checks the length limit that reaches its two inputs in the
 * DOM.
 */
import { TestBed } from '@angular/core/testing';
import { sl } from '../../core/registry';
import { provideIonic } from '../../shell/ionic.providers';
import { MAX_PASSWORD_LENGTH } from '../forms/password';
import { ChangePasswordCubit } from './change-password.cubit';
import { ChangePasswordPage } from './change-password.page';

describe('ChangePasswordPage', () => {
  // The page's Ionic parts load the icon set lazily: loaded first, it cannot arrive after the run.
  beforeAll(async () => void (await import('ionicons')));
  // Removes the factory registered by the test, so it cannot reach a later one.
  afterEach(() => sl.clear());

  it('ChangePasswordPage takes an old and a new password as long as the login and registration take', async () => {
    // An empty object is enough for the API, because the test submits nothing.
    sl.registerFactory(ChangePasswordCubit, () => new ChangePasswordCubit({} as never));
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
    const fixture = TestBed.createComponent(ChangePasswordPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const limits = [...root.querySelectorAll('input')].map((input) => input.maxLength);
    expect(limits).toEqual([MAX_PASSWORD_LENGTH, MAX_PASSWORD_LENGTH]);
    // Pins the number itself; the line above compares with the constant and would pass whatever
    // its value.
    expect(MAX_PASSWORD_LENGTH).toBe(255);
  });
});
