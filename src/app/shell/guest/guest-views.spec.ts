/*
 * Checks which text the empty-list widget shows for each login state and when its login button
 * appears. Each case sets the login state in a fresh registry, renders the widget through a small
 * host component and compares all visible text as one string. The button's caption is part of that
 * string, so one comparison covers both the text and the button.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../ionic.providers';
import { provideAppNavigation } from '../router/app-navigation';
import { Component, input } from '@angular/core';
import { AuthCubit } from '../../data/login/auth.cubit';
import { sl } from '../../core/registry';
import { User } from '../../data/user';
import { buildAngularRoutes } from '../router/angular-routes';
import { EmptyListWidget } from '../../ui/empty/empty-list.widget';

/**
 * Passes both texts through as inputs, so a case can leave either one undefined and exercise the
 * widget's fallback.
 */
@Component({
  imports: [EmptyListWidget],
  template: `<kv-empty-list [textSignedIn]="signedIn()" [textGuest]="guest()" />`,
})
class EmptyHost {
  readonly signedIn = input<string>();
  readonly guest = input<string>();
}

describe('guest views', () => {
  let auth: AuthCubit;

  beforeEach(() => {
    // The registry is shared by the whole module, so it is emptied before and after each test;
    // otherwise a login from one case would carry over to the next.
    sl.clear();
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    auth = sl.get(AuthCubit);
    TestBed.configureTestingModule({
      providers: [provideRouter(buildAngularRoutes()), provideIonic({}), provideAppNavigation()],
    });
  });
  afterEach(() => sl.clear());

  /** The texts on screen, one blank between two elements' texts. */
  const text = (el: HTMLElement) => {
    // Walking the text nodes keeps neighbouring elements apart, where textContent would run a text
    // and the button's caption together. Nodes holding only whitespace are dropped, so template
    // indentation does not matter.
    const parts: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (n.textContent?.trim()) parts.push(n.textContent.trim());
    return parts.join(' ');
  };

  // When the text for the current state is undefined, the other one is shown. The button follows
  // the login state alone: the last row borrows the signed-in text and still ends with the button.
  it.each([
    ['a guest', false, 'У вас нет сообщений.', 'Авторизуйтесь', 'Авторизуйтесь АВТОРИЗОВАТЬСЯ'],
    ['a signed-in user', true, 'У вас нет сообщений.', 'Авторизуйтесь', 'У вас нет сообщений.'],
    [
      'a signed-in user, given only the guest text',
      true,
      undefined,
      'Авторизуйтесь',
      'Авторизуйтесь',
    ],
    ['a guest, given only the signed-in text', false, 'Пусто', undefined, 'Пусто АВТОРИЗОВАТЬСЯ'],
  ])(
    'EmptyListWidget shows %s the right text and the login button only to guests',
    async (_who, signedIn, forUser, forGuest, expected) => {
      // The user signs in before the widget is created, so these cases cover the first render and
      // not a login while the list is on screen.
      if (signedIn) auth.authenticated(new User({ id: 1, userType: 2 }));
      const fixture = TestBed.createComponent(EmptyHost);
      fixture.componentRef.setInput('signedIn', forUser);
      fixture.componentRef.setInput('guest', forGuest);
      await fixture.whenStable();
      expect(text(fixture.nativeElement as HTMLElement)).toBe(expected);
    },
  );
});
