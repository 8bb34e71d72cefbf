/*
 * Draws the home screen's tab buttons from the tab router and the login state, and turns taps into
 * requests to that router. A tap on another tab only asks for a switch; the highlight moves once
 * the tabs outlet reports the new active path. A tap on the open tab navigates to its root path
 * and may scroll its list up. Taps made before the bar exists arrive through the first-frame link
 * and take the same path as ordinary ones.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
} from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { AuthCubit } from '../../data/login/auth.cubit';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { AppGlyph } from '../../ui/icons/app-glyph.widget';
import { setHomeTabTap } from '../first-frame-link';
import { messengerLink } from '../messenger-link';
import { bottomBarItems, getSearchIcon } from './home-tabs';
import { HomeTabsRouter } from './home-tabs-router';
import { searchListLink } from './search-list-link';

/**
 * The home screen's fixed bottom bar: search, own adverts, messages (with the unread dot) and
 * menu. Tapping the open tab again returns it to its first page, and a search list to its top.
 */
@Component({
  selector: 'kv-app-bottom-navigation-bar',
  imports: [IonTabBar, IonTabButton, AppGlyph, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tab-bar [selectedTab]="tabsRouter().activePath() ?? undefined">
      @for (tab of tabsRouter().tabs(); track tab.path; let i = $index) {
        <ion-tab-button
          [tab]="tab.path"
          [selected]="tab.path === tabsRouter().activePath()"
          [attr.data-testid]="'tab-' + tab.path"
          [attr.aria-selected]="tab.path === tabsRouter().activePath()"
          (click)="onTabTap(i)"
        >
          <span class="icon">
            <kv-app-glyph [code]="items()[i].icon" />
            @if (i === 2 && unread() > 0) {
              <span class="dot" data-testid="unread-dot"></span>
            }
          </span>
          <ion-label>{{ items()[i].label }}</ion-label>
        </ion-tab-button>
      }
    </ion-tab-bar>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 20;
    }
    ion-tab-bar {
      --background: var(--kv-white);
      --color: var(--kv-status-finished);
      --color-selected: var(--ion-color-primary);
      --border: 0;
      height: 56px;
      box-shadow: 0 -1px 6px rgba(var(--kv-black-rgb), 0.1);
    }
    ion-tab-button {
      --ripple-color: var(--ion-color-primary);
      --padding-top: 6px;
      --padding-bottom: 6px;
    }
    ion-label {
      font-size: 12px;
      margin-top: 3px;
      white-space: nowrap;
    }
    .icon {
      position: relative;
      display: inline-flex;
    }
    kv-app-glyph {
      font-size: 24px;
    }
    .dot {
      position: absolute;
      top: -1px;
      right: -3px;
      width: 9px;
      height: 9px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      box-shadow: 0 0 0 2px var(--kv-white);
    }
  `,
})
export class AppBottomNavigationBar {
  /**
   * Owned by the home scaffold, which also writes the active path; the bar only reads the path and
   * requests changes.
   */
  readonly tabsRouter = input.required<HomeTabsRouter>();

  private readonly auth = sl.get(AuthCubit).asSignal();
  /**
   * The template pairs these with the router's tabs by index, so bottomBarItems must keep the
   * order and length of getRoutes. The unread dot relies on the same order: it is tied to index 2,
   * messages.
   */
  protected readonly items = computed(() => bottomBarItems(this.auth()));
  /** The unread counter of the messenger (0 until the messenger runs). */
  protected readonly unread = computed(() => messengerLink().unreadCount());

  static getSearchIcon = getSearchIcon;

  constructor() {
    // A tab tapped on the start-up's first frame is taken over once this bar is up.
    setHomeTabTap((path) => {
      // The tab is looked up by path in the current list, since that list may differ from the one
      // tapped. The input is read inside the callback because a required input has no value while
      // the constructor runs.
      const index = this.tabsRouter()
        .tabs()
        .findIndex((tab) => tab.path === path);
      // A path the current list does not hold gives -1 and is dropped.
      if (index >= 0) this.onTabTap(index);
    });
    // The link would otherwise keep calling into a destroyed bar.
    inject(DestroyRef).onDestroy(() => setHomeTabTap(null));
  }

  /**
   * Handles a tap by its position in the current tab list. With goods open at index 0, a tap on 0
   * navigates to /goods and scrolls its list, while a tap on 2 only shows messages with its stack
   * as it was left.
   */
  onTabTap(index: number): void {
    const router = this.tabsRouter();
    // Before the first tab comes up the active index is -1, so a tap on a button goes straight to
    // the switch below.
    if (index === router.activeIndex()) {
      const path = router.tabs()[index]?.path;
      if (path !== undefined) {
        // Not awaited: the scroll below starts without waiting, and a failed navigation is
        // reported without stopping it.
        router.navigator.navigate(`/${path}`).catch((e: unknown) => catchError(e, stackOf(e)));
        // Tabs without a registered search list, such as the menu, give nothing here and are only
        // navigated.
        const list = searchListLink(path);
        if (list && !list.firstLoading())
          void list.scrollTop().catch((e: unknown) => catchError(e, stackOf(e)));
      }
    }
    // Has no effect for the tab already open, because setActiveIndex returns early when the path
    // is the active one.
    router.setActiveIndex(index);
  }
}
