/*
 * Draws the signed-in user's profile as a head with photo, type and counters, followed by text
 * cards, and offers a small menu to edit or share it. The user shown comes from the login state,
 * not from the request: the constructor and the pull gesture ask `ProfileCubit` to reload, its
 * success passes through `Api.setUser` into the login state, and the computed values are derived
 * again from there. A failed reload therefore leaves the last stored user on screen. The template
 * falls back to an error text when the login state holds no user, and the page closes itself when
 * the session ends.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { isShipperUserType } from '../../data/codes';
import { AuthCubit } from '../../data/login/auth.cubit';
import type { User } from '../../data/user';
import {
  EditProfileRoute,
  MyContactsRoute,
  MyReviewsRoute,
} from '../../shell/router/app-routes.route';
import { AppRouter } from '../../shell/router/app-router';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { FormRefresher } from '../../ui/refresh/form-refresher.widget';
import { AppImage } from '../../ui/views/app-image.widget';
import { TextLineWidget } from '../../ui/views/text-line.widget';
import { OPEN_GALLERY } from '../../ui/gallery/gallery-item';
import { profilePhotoGallery, shareProfile } from './profile-share';
import { auctionsLabel, profileCards } from './profile-view';
import { ProfileCubit } from './profile.cubit';

/**
 * One tappable number in the head. The template disables the button when the count is 0, so `open`
 * does not run for an empty list.
 */
interface Counter {
  /**
   * Serves as the text under the number, as the `track` key of the loop and as the end of the
   * `data-testid`, so two counters must not share a label.
   */
  readonly label: string;
  /**
   * Copied from the user when the list is computed; a reload that brings a new user object builds
   * new counters rather than changing this one.
   */
  readonly count: number;
  /**
   * Runs on the click and returns nothing, so the navigation it starts is not awaited by the
   * template.
   */
  readonly open: () => void;
}

/** "Мой профиль": the signed-in user's current profile, reloaded on every visit and pull. */
@Component({
  selector: 'kv-profile-page',
  imports: [BlueAppBar, FormRefresher, AppImage, TextLineWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Мой профиль" [elevation]="1">
      <button
        actions
        type="button"
        class="menu-button"
        aria-label="Меню профиля"
        aria-haspopup="menu"
        [attr.aria-expanded]="menuOpen()"
        (click)="menuOpen.set(!menuOpen())"
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle cx="12" cy="5" r="2" fill="currentColor" />
          <circle cx="12" cy="12" r="2" fill="currentColor" />
          <circle cx="12" cy="19" r="2" fill="currentColor" />
        </svg>
      </button>
    </kv-blue-app-bar>
    @if (menuOpen()) {
      <div class="menu-backdrop" (click)="menuOpen.set(false)"></div>
      <div class="menu" role="menu">
        <button type="button" role="menuitem" (click)="edit()">
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zm17.7-10.2a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
              fill="currentColor"
            />
          </svg>
          <span>Изменить</span>
        </button>
        <button type="button" role="menuitem" (click)="share()">
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
              fill="currentColor"
            />
          </svg>
          <span>Поделиться</span>
        </button>
      </div>
    }
    @if (user(); as user) {
      <kv-form-refresher [onRefresh]="refresh">
        <div class="page">
          <header class="head">
            <button type="button" class="photo" aria-label="Фото профиля" (click)="openPhoto(user)">
              @if (user.userpic) {
                <kv-app-image
                  [url]="user.userpic"
                  width="160"
                  height="160"
                  fit="cover"
                  [showProgress]="true"
                  [largeProgress]="true"
                />
              } @else {
                <svg class="no-photo" viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2.2c-3.3 0-9 1.7-9 5v1.8h18v-1.8c0-3.3-5.7-5-9-5z"
                    fill="currentColor"
                  />
                </svg>
              }
            </button>
            <h1 class="name">{{ user.fullName }}</h1>
            <div class="type">{{ user.typeTitle }}</div>
            <div class="auctions">
              <span>{{ auctions() }}</span>
              <span class="auction-count">{{ user.userClosedAuction }}</span>
            </div>
            <div class="counters">
              @for (c of counters(); track c.label) {
                <button
                  type="button"
                  class="counter"
                  [disabled]="c.count === 0"
                  [attr.data-testid]="'counter-' + c.label"
                  (click)="c.open()"
                >
                  <span class="count">{{ c.count }}</span>
                  <span class="label">{{ c.label }}</span>
                </button>
              }
            </div>
          </header>
          <div class="cards">
            @for (card of cards(); track card.title) {
              <section class="card">
                <h2>{{ card.title }}</h2>
                @for (line of card.lines; track line.title) {
                  <kv-text-line [title]="line.title" [value]="line.value" />
                }
              </section>
            }
          </div>
        </div>
      </kv-form-refresher>
    } @else {
      <div class="no-user">Ошибка!</div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .menu-button {
      width: 44px;
      height: 44px;
      display: flex;
      align-items: center;
      justify-content: center;
      border: 0;
      background: transparent;
      color: var(--kv-white);
      cursor: pointer;
    }
    .menu-backdrop {
      position: absolute;
      inset: 0;
      z-index: 20;
    }
    .menu {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 48px);
      right: 8px;
      z-index: 21;
      width: 183px;
      padding: 8px 0;
      border-radius: 4px;
      background: var(--kv-white);
      box-shadow: 0 4px 16px rgba(var(--kv-black-rgb), 0.18);
    }
    .menu button {
      width: 100%;
      height: 48px;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 16px;
      cursor: pointer;
    }
    .page {
      min-height: 100%;
      background: var(--kv-field-fill);
      padding-bottom: 16px;
    }
    .head {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px 32px;
      background: var(--kv-white);
    }
    .photo {
      width: 160px;
      height: 160px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: var(--kv-page-grey);
      cursor: pointer;
    }
    .no-photo {
      width: 96px;
      height: 96px;
      margin-top: 24px;
      color: var(--kv-text-faint);
    }
    .name {
      margin: 32px 0 8px;
      font-size: 30px;
      font-weight: 400;
      text-align: center;
      color: rgba(var(--kv-black-rgb), 0.87);
      overflow-wrap: anywhere;
    }
    .type {
      font-size: 14px;
      color: var(--kv-text-muted);
    }
    .auctions {
      display: flex;
      align-items: center;
      margin-top: 32px;
      font-size: 14px;
      color: var(--kv-text-muted);
      white-space: pre;
    }
    .auction-count {
      min-width: 24px;
      height: 24px;
      padding: 0 4px;
      box-sizing: border-box;
      border-radius: 12px;
      background: var(--ion-color-primary);
      color: var(--kv-white);
      display: inline-flex;
      align-items: center;
      justify-content: center;
    }
    .counters {
      display: flex;
      gap: 16px;
      margin-top: 32px;
      width: 100%;
      justify-content: center;
    }
    .counter {
      flex: 1;
      max-width: 110px;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 10px 4px;
      border: 1px solid var(--kv-border);
      border-radius: 6px;
      background: var(--kv-white);
      font: inherit;
      cursor: pointer;
    }
    .counter:disabled {
      cursor: default;
    }
    .count {
      font-size: 22px;
      color: var(--ion-color-primary);
    }
    .counter:disabled .count {
      color: var(--kv-hint);
    }
    .label {
      font-size: 13px;
      color: var(--kv-text-muted);
    }
    .cards {
      display: flex;
      flex-direction: column;
      gap: 16px;
      padding: 16px;
    }
    .card {
      padding: 16px;
      border-radius: 6px;
      background: var(--kv-white);
    }
    .card h2 {
      margin: 0 0 20px;
      font-size: 20px;
      font-weight: 400;
      color: var(--kv-text-menu);
    }
    .no-user {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      font-size: 16px;
      color: var(--kv-text);
    }
  `,
})
export class ProfilePage {
  /**
   * Used for three kinds of movement: the counters replace the route or show a tab, `edit` pushes,
   * and the end of the session pops.
   */
  private readonly router = inject(AppRouter);
  /**
   * A function behind an injection token, so a provider decides how the gallery opens. It returns
   * a promise, and `openPhoto` has to handle its rejection.
   */
  private readonly openGallery = inject(OPEN_GALLERY);
  /**
   * Comes from the app's own registry, not from Angular's injector, and is not closed here: the
   * cubit outlives the page and keeps its request queue across visits.
   */
  private readonly profileCubit = sl.get(ProfileCubit);
  /**
   * The source of both the user shown and the signed-in flag. As a signal it can be followed by
   * the computed values and by the effect in the constructor.
   */
  private readonly auth = sl.get(AuthCubit).asSignal();
  /** Followed so that the page redraws on every answer, though it shows the stored user. */
  private readonly profileState = this.profileCubit.asSignal();
  /**
   * The menu is drawn outside the branch that needs a user, so it can be open while there is none;
   * `share` has to check for that. The menu button toggles it, the backdrop and both menu items
   * close it.
   */
  protected readonly menuOpen = signal(false);

  /**
   * The first read throws its value away; it is there to register the request state as a
   * dependency, so this runs again on a new state even if the login state did not change. What is
   * returned is still the login state's user. A computed compares results by identity, so a
   * loading state that leaves the same user object in place does not rebuild the cards and
   * counters.
   */
  protected readonly user = computed(() => {
    this.profileState();
    return this.auth().user;
  });
  /**
   * Empty without a user. The template tracks cards by title and lines by title within a card, so
   * `profileCards` must keep those titles distinct.
   */
  protected readonly cards = computed(() => {
    const user = this.user();
    return user ? profileCards(user) : [];
  });
  /**
   * Only the wording depends on `auctionsLabel`; the number beside it is bound in the template
   * straight from `userClosedAuction`. The empty string covers the time without a user, when the
   * head is not drawn.
   */
  protected readonly auctions = computed(() => {
    const user = this.user();
    return user ? auctionsLabel(user) : '';
  });
  /**
   * The order of this array is the order on screen. Each `open` is a closure made together with
   * the user it was computed from, so the tab choice below matches the counts shown with it. A
   * user with 3 contacts, 0 ads and 5 reviews gets the middle button disabled and the other two
   * active.
   */
  protected readonly counters = computed<Counter[]>(() => {
    const user = this.user();
    if (!user) return [];
    return [
      {
        label: 'Контактов',
        count: user.userSubscribers,
        // `void` drops the result so that the arrow fits `() => void`; the click handler does not
        // wait for the navigation.
        open: () => void this.router.replace(new MyContactsRoute()),
      },
      {
        label: 'Объявлений',
        count: user.userAds,
        // Ads live on a tab rather than on a route of their own, and which tab depends on the
        // current profile: a shipper type opens the goods ads, any other type the transport ads.
        // After a switch of profile the same counter leads to the other tab.
        open: () =>
          void this.router.showTab(
            isShipperUserType(user.userType) ? 'my-goods-ads' : 'my-transport-ads',
          ),
      },
      {
        label: 'Отзывов',
        count: user.userReviews,
        // Takes the same way as the contacts counter: the profile route is replaced, not covered,
        // by the reviews.
        open: () => void this.router.replace(new MyReviewsRoute()),
      },
    ];
  });

  /**
   * An arrow property, because the template hands the function itself to the refresher and a plain
   * method would lose `this`. The returned promise tells the refresher when the reload is over. If
   * a request is already running or waiting in the cubit, `load` starts nothing and the promise
   * completes at once.
   */
  protected readonly refresh = () => this.profileCubit.load();

  /**
   * Runs once per page instance, which is what makes every visit reload. The effect has to be
   * created here, since `effect` needs an injection context.
   */
  constructor() {
    // Not awaited: the stored user can be drawn straight away and is replaced when the answer
    // arrives. A failed request ends in the cubit's error state, so there is no result to look at
    // here.
    void this.profileCubit.load();
    // Taken before the effect first runs, so that run compares the state with itself and does not
    // pop. A page opened without a session stays where it is and shows the error text.
    let wasSignedIn = this.auth().isAuthenticated;
    // Runs again whenever the login state changes, including a mere change of the user, so the
    // flag alone is not enough: what matters is the step from signed in to signed out. With true
    // then true nothing happens; with true then false the page is popped once, and the stored
    // false stops a second pop on the next change.
    effect(() => {
      const signedIn = this.auth().isAuthenticated;
      // Keeps signals that the router may read during `pop` from becoming dependencies of this
      // effect; it should follow the login state alone.
      untracked(() => {
        if (wasSignedIn && !signedIn) void this.router.pop(true);
        wasSignedIn = signedIn;
      });
    });
  }

  protected openPhoto(user: User): void {
    // The click handler awaits nothing, so a rejection has to be caught here or it would surface
    // as an unhandled one.
    this.openGallery(profilePhotoGallery(user)).catch(
      (e: unknown) => void catchError(e, stackOf(e)),
    );
  }

  /**
   * Closes the menu before navigating; the page may stay alive under the pushed route, and the
   * menu would still be open on return.
   */
  protected edit(): void {
    this.menuOpen.set(false);
    void this.router.push(new EditProfileRoute());
  }

  /**
   * Reads the login state at the moment of the click instead of the computed user. Without a user
   * the menu closes and nothing is shared.
   */
  protected share(): void {
    this.menuOpen.set(false);
    const user = sl.get(AuthCubit).state.user;
    if (!user) return;
    // Both a failure and a rejection of the share promise for another reason go to the common
    // error handler; the page shows nothing itself.
    shareProfile(user).catch((e: unknown) => void catchError(e, stackOf(e)));
  }
}
