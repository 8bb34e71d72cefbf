/*
 * Derives a menu from the login state, the profile holder and the carrier's offer count through a
 * chain of computed signals: user, then offers and their count, then the user tile and the rows. A
 * change of login thus updates the page without a reload of its own. An effect watches the tile's
 * key and keeps the old tile for a short time, so that two tiles cross-fade. Taps either push a
 * route, log out or start a profile switch. The switch lives in a function outside the class,
 * which needs the profile holder but not the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline, personCircle } from 'ionicons/icons';
import { logout } from '../../core/app-link';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { isCarrierUserType } from '../../data/codes';
import { AuthCubit } from '../../data/login/auth.cubit';
import type { User } from '../../data/user';
import { MyOfferListCubit } from '../../exchange/offers/my-offer-list.cubit';
import { appRouter } from '../../shell/router/app-router';
import { LoginRoute, ProfileRoute, RegisterRoute } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { appIcon, AppIcons, registerAppIcons } from '../../ui/icons/app-icons';
import { notifyResult } from '../../ui/messages/notify-result';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { AppImage } from '../../ui/views/app-image.widget';
import { ProfileCubit } from '../profile/profile.cubit';
import { MenuRow, menuRows, secondProfileLine, SecondProfileLine } from './menu-rows';
import { MenuTile } from './menu-tile.widget';
import { reloadRoomsOf } from './room-list-reload';

// Runs once when the module loads, so the names used in the template are known before the first
// icon is drawn.
addIcons({ 'person-circle': personCircle, 'add-circle-outline': addCircleOutline });

/** The user tile as shown: the guest's or the signed-in user's. */
interface UserTileView {
  /** "unknowUser", or "authUser" and the user's id: a change of key fades one tile into the next. */
  readonly key: string;
  /**
   * Null makes the template draw the person icon in place of an image.
   */
  readonly picture: string | null;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Null marks the guest: the tap then leads to the login, and the second profile's line is left
   * out.
   */
  readonly user: User | null;
}

/** How long one user tile takes to fade into the next. */
const FADE_MS = 300;

/**
 * The menu tab's first page: who is signed in, the second profile, and the rows of the user's
 * own pages. Everything is read from the login state, the profile holder and the carrier's
 * offers; while the profile holder loads (a reload, a switch) the menu cannot be touched.
 */
@Component({
  selector: 'kv-main-menu-page',
  imports: [IonContent, IonIcon, BlueAppBar, LoadingOverlay, AppImage, MenuTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Меню" />
    <ion-content>
      <kv-loading-overlay class="overlay" [isLoading]="profileLoading()">
        <div class="switcher">
          @for (tile of shownTiles(); track tile.key) {
            <div
              class="tile"
              [class.fade-out]="tile.key === leaving()?.key"
              [attr.data-key]="tile.key"
            >
              <button
                type="button"
                class="user"
                data-testid="menu-user-tile"
                (click)="openUser(tile)"
              >
                @if (tile.picture) {
                  <kv-app-image class="picture" [url]="tile.picture" [width]="56" [height]="56" />
                } @else {
                  <ion-icon class="no-picture" name="person-circle" aria-hidden="true" />
                }
                <span class="texts">
                  <span class="title">{{ tile.title }}</span>
                  <span class="subtitle">{{ tile.subtitle }}</span>
                </span>
                <ion-icon class="chevron" [name]="forward" aria-hidden="true" />
              </button>
              @if (tile.user; as user) {
                <div class="divider"></div>
                @switch (line(user).kind) {
                  @case ('create') {
                    <button type="button" class="create" (click)="createProfile(user)">
                      <ion-icon name="add-circle-outline" aria-hidden="true" />
                      <span class="create-text">{{ lineText(user) }}</span>
                    </button>
                  }
                  @case ('switch') {
                    <button
                      type="button"
                      class="user second"
                      data-testid="menu-switch-profile"
                      (click)="switchProfile(user)"
                    >
                      <span class="texts">
                        <span class="title">{{ lineText(user) }}</span>
                        <span class="subtitle">{{ user.oppositeUserTypeTitle }}</span>
                      </span>
                      <ion-icon class="chevron" [name]="forward" aria-hidden="true" />
                    </button>
                  }
                }
              }
            </div>
          }
        </div>
        <nav class="rows" aria-label="Меню">
          @for (row of rows(); track row.title) {
            <kv-menu-tile
              [title]="row.title"
              [icon]="row.icon"
              [count]="row.count"
              (tapped)="run(row)"
            />
          }
        </nav>
      </kv-loading-overlay>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-white);
    }
    .overlay {
      display: flex;
      flex-direction: column;
      min-height: 100%;
    }
    .switcher {
      display: grid;
      border-bottom: 8px solid var(--kv-field-fill);
    }
    .tile {
      grid-area: 1 / 1;
      background: var(--kv-white);
      animation: fade-in 300ms ease-out;
    }
    .tile.fade-out {
      animation: fade-out 300ms ease-in forwards;
      pointer-events: none;
    }
    @keyframes fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    @keyframes fade-out {
      from {
        opacity: 1;
      }
      to {
        opacity: 0;
      }
    }
    .user {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      padding: 16px;
      border: 0;
      background: transparent;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .user.second {
      padding: 12px 16px 12px 88px;
    }
    .picture {
      flex: none;
      width: 56px;
      height: 56px;
      border-radius: 50%;
      overflow: hidden;
    }
    .no-picture {
      flex: none;
      width: 56px;
      height: 56px;
      color: var(--kv-hint);
    }
    .texts {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .title {
      color: var(--kv-text-menu);
      font-size: 17px;
      font-weight: 500;
      overflow-wrap: anywhere;
    }
    .subtitle {
      color: var(--kv-text-secondary);
      font-size: 14px;
    }
    .chevron {
      flex: none;
      width: 18px;
      height: 18px;
      color: var(--kv-hint);
    }
    .divider {
      height: 1px;
      margin-left: 88px;
      background: var(--kv-menu-divider);
    }
    .create {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 12px 16px 12px 88px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 15px;
      text-align: start;
      cursor: pointer;
    }
    .create ion-icon {
      flex: none;
      width: 24px;
      height: 24px;
    }
    .create-text {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
    }
    .rows {
      flex: 1;
    }
  `,
})
export class MainMenuPage {
  private readonly auth = sl.get(AuthCubit).asSignal();
  /**
   * The holder is kept beside its signal because the profile switch calls its methods.
   */
  private readonly profile = sl.get(ProfileCubit);
  private readonly profileState = this.profile.asSignal();
  protected readonly profileLoading = computed(() => this.profileState().case === 'loading');
  protected readonly forward = appIcon(AppIcons.forward);

  /** The signed-in user, or none for a guest (also while the stored login is still being read). */
  private readonly user = computed(() => {
    // The flag decides, not the presence of a user, so the signals below have a single test for a
    // guest: null.
    const state = this.auth();
    return state.isAuthenticated ? state.user : null;
  });

  /** The carrier's offers; a new list holder after each logout, none for the shipper side. */
  private readonly offers = computed(() => {
    const user = this.user();
    // For a guest or a user who is not a carrier the registry is not asked, so no offer holder is
    // created or fetched on their account.
    if (user === null || !isCarrierUserType(user.userType)) return null;
    // Looked up on each recomputation and not kept in a field: after a logout and a new login the
    // user signal changes, and the holder registered by then is taken. With none registered the
    // result is null and the count 0.
    return sl.isRegistered(MyOfferListCubit) ? sl.get(MyOfferListCubit) : null;
  });

  private readonly actualOffers = computed(() => {
    const offers = this.offers();
    if (offers === null) return 0;
    // Read for the dependency and not for the value: this ties the computed to the state of the
    // offers, so the count is worked out again when that state changes. Removing the line as
    // unused could leave an old number in the menu.
    offers.asSignal()();
    return offers.actualCount;
  });

  /**
   * Holds exactly one tile; it is an array so that the leaving tile can be put before it. The key
   * carries the user's id, so user 7 gives "authUser7", and a changed name or picture of the same
   * user updates the tile in place without a fade.
   */
  protected readonly tiles = computed<UserTileView[]>(() => {
    const user = this.user();
    if (user === null) {
      return [
        {
          key: 'unknowUser',
          picture: null,
          title: 'Войти',
          subtitle: 'Или зарегистрироваться',
          user: null,
        },
      ];
    }
    return [
      {
        key: `authUser${user.id}`,
        picture: user.userpic || null,
        title: user.fullName,
        subtitle: user.typeTitle,
        user,
      },
    ];
  });

  /**
   * The template tracks rows by title, so titles within one menu have to differ.
   */
  protected readonly rows = computed(() => menuRows(this.user(), this.actualOffers()));

  /** The tile fading out while the next one fades in over it. */
  protected readonly leaving = signal<UserTileView | null>(null);
  /**
   * The leaving tile goes first: both share one grid cell, and the later element is painted on
   * top, so the new tile appears over the old one.
   */
  protected readonly shownTiles = computed<UserTileView[]>(() => {
    const leaving = this.leaving();
    const tiles = this.tiles();
    // The key test avoids two tiles with one key. If a user returns during a fade, the leaving
    // tile may for a moment have the same key as the current one; then the current tile alone is
    // shown.
    return leaving && !tiles.some((t) => t.key === leaving.key) ? [leaving, ...tiles] : tiles;
  });

  constructor() {
    registerAppIcons();
    // Plain variables and not signals: the effect writes them, and they must not make it run
    // again.
    let previous: UserTileView | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Guest to user 7, step by step: previous is "unknowUser" and current is "authUser7", so the
    // guest tile becomes the leaving one and both are shown. After 300 ms leaving is null again
    // and one tile is left. On the first run previous is null, so the page opens without a leaving
    // tile.
    effect(() => {
      const [current] = this.tiles();
      if (previous && current && previous.key !== current.key) {
        this.leaving.set(previous);
        // A second change within the fade must not be cut short by the timer of the first.
        clearTimeout(timer);
        // The stylesheet has its 300ms written out on its own, so the two are to be changed
        // together: a shorter timer would remove the tile in the middle of its fade.
        timer = setTimeout(() => this.leaving.set(null), FADE_MS);
      }
      // Set after the comparison, and also when the key is unchanged, so that the next fade starts
      // from the latest texts and picture.
      previous = current ?? null;
    });
    // Without this a fade still running would set the signal after the page is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  protected line(user: User): SecondProfileLine {
    return secondProfileLine(user);
  }

  /**
   * A kind other than "create" and "switch" gives an empty text; the template draws no button for
   * it.
   */
  protected lineText(user: User): string {
    const line = secondProfileLine(user);
    return line.kind === 'create' ? line.text : line.kind === 'switch' ? line.title : '';
  }

  /**
   * Decides by the tile that was tapped and not by the current login state.
   */
  protected openUser(tile: UserTileView): void {
    void appRouter.push(tile.user === null ? new LoginRoute() : new ProfileRoute());
  }

  protected createProfile(user: User): void {
    const line = secondProfileLine(user);
    // Narrows the line to the kind that carries a profile type; with any other kind the tap does
    // nothing.
    if (line.kind !== 'create') return;
    void appRouter.push(new RegisterRoute({ profileTypeId: line.profileTypeId }));
  }

  protected run(row: MenuRow): void {
    // Logout is an action without a page. For the other rows the route is built at the tap, by
    // calling the row's own function.
    if (row.action.kind === 'logout') logout();
    else void appRouter.push(row.action.route());
  }

  /** Runs to its end even when the menu is left; the overlay keeps a second tap away meanwhile. */
  protected switchProfile(user: User): void {
    const line = secondProfileLine(user);
    if (line.kind !== 'switch') return;
    // Not awaited: the function receives the holder and not the component, so it does not depend
    // on the page staying alive.
    void switchToProfile(this.profile, line.userType);
  }
}

/** The menu's profile switch: the request, its message, then the switched user's reloads. */
export async function switchToProfile(profile: ProfileCubit, userType: number): Promise<void> {
  // The outcome is read from the holder's state afterwards and not from a returned value, so this
  // wait has to come before the state is looked at.
  await profile.changeProfile(userType);
  const state = profile.state;
  if (state.case === 'error') {
    // A message that fails to show is swallowed here, so it does not turn into a rejection of the
    // whole switch.
    await notifyResult(
      new ErrorResult({ message: state.result?.message ?? 'Произошла ошибка' }),
      3,
    ).catch(() => undefined);
    // After a failed switch neither the profile nor the rooms are reloaded.
    return;
  }
  // Read after the switch, so the title is meant to name the new profile; without a user the
  // quotation marks stay empty.
  const now = sl.get(AuthCubit).state.user;
  // Unlike the error message this one is not awaited, so the reloads start while it is still on
  // the screen.
  void notifyResult(
    new SuccessResult(null, `Вы успешно переключились на профиль «${now?.typeTitle ?? ''}»`),
    3,
  ).catch(() => undefined);
  await profile.load();
  // Read again because the login may have changed while the profile was loading. The rooms are
  // chosen by the type the user has now, and a user who has logged out meanwhile gives null and no
  // reload.
  const current = sl.get(AuthCubit).state.user;
  if (current !== null) await reloadRoomsOf(current.userType);
}
