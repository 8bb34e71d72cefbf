import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  untracked,
} from '@angular/core';
import type { Data } from '@angular/router';
import { IonRouterOutlet } from '../../ui/router-outlet';
import { Subject } from 'rxjs';
import { AuthCubit } from '../../data/login/auth.cubit';
import { sl } from '../../core/registry';
import { MESSAGE_ANCHOR_ID } from '../../ui/messages/notify-result';
import { AppRouter, TabsOutlet } from '../router/app-router';
import { FullWidthSwipeBack } from '../router/full-width-swipe-back';
import type { WatchedView } from '../router/outlet-watcher';
import type { TabPath } from '../router/route-table';
import { AppBottomNavigationBar } from './app-bottom-navigation-bar.widget';
import { getRoutes, HomeTab, tabAfterListChange } from './home-tabs';
import { HomeTabsRouter } from './home-tabs-router';
import { StartListenerWidget } from './start-listener.widget';

/** How long a tab's content fades in when it is selected. */
export const TAB_FADE_MS = 300;

interface StackEvent {
  readonly enteringView: WatchedView & { readonly url: string };
  readonly tabSwitch: boolean;
}

/**
 * The home screen's tabs: the tab list of the login state, each tab with its own stack (built
 * when first shown, kept while hidden), and the bottom bar. When a login, a logout or a profile
 * switch changes the list, the tab on screen stays when the new list has it (messages, menu),
 * otherwise the first tab comes up.
 */
@Component({
  selector: 'kv-app-auto-tabs-scaffold',
  imports: [IonRouterOutlet, FullWidthSwipeBack, AppBottomNavigationBar, StartListenerWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tabs-inner">
      <ion-router-outlet
        #tabsOutlet
        kvFullWidthSwipeBack
        tabs="true"
        (stackWillChange)="onStackWillChange($event, tabsOutlet)"
        (stackDidChange)="onStackDidChange($event)"
      />
    </div>
    <kv-start-listener>
      <kv-app-bottom-navigation-bar [id]="anchorId" [tabsRouter]="tabsRouter" />
    </kv-start-listener>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class AppAutoTabsScaffold {
  static getRoutes = getRoutes;

  private readonly appRouter = inject(AppRouter);
  readonly tabsRouter = new HomeTabsRouter(sl.get(AuthCubit).asSignal(), this.appRouter);
  protected readonly anchorId = MESSAGE_ANCHOR_ID;

  private outlet: IonRouterOutlet | null = null;
  private readonly willChange = new Subject<StackEvent>();

  constructor() {
    const self = this;
    const tabs: TabsOutlet = {
      stackWillChange: this.willChange,
      get activatedRouteData(): Data {
        return self.outlet?.activatedRouteData ?? {};
      },
      getLastRouteView: (stackId) => self.outlet?.getLastRouteView(stackId),
      getRootView: (stackId) => self.outlet?.getRootView(stackId),
    };
    const stop = this.appRouter.watchTabs(tabs, (tab) => this.tabsRouter.indexOf(tab));
    inject(DestroyRef).onDestroy(stop);

    let shown: readonly HomeTab[] | null = null;
    effect(() => {
      const list = this.tabsRouter.tabs();
      untracked(() => {
        if (shown !== null && shown !== list) this.followTabList(list);
        shown = list;
      });
    });
  }

  /** The outlet's announcement of the page it is about to show, as the tabs outlet makes it. */
  onStackWillChange(event: StackEvent, outlet: IonRouterOutlet): void {
    this.outlet = outlet;
    const tab = event.enteringView.stackId as TabPath | undefined;
    if (tab !== undefined) this.tabsRouter.activePath.set(tab);
    this.willChange.next(event);
  }

  onStackDidChange(event: StackEvent): void {
    const el = event.enteringView.element;
    if (event.tabSwitch && el && typeof el.animate === 'function') {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: TAB_FADE_MS, easing: 'ease' });
    }
  }

  private followTabList(list: readonly HomeTab[]): void {
    const tab = tabAfterListChange(this.appRouter.activeTab(), list);
    if (tab !== null) void this.appRouter.showTab(tab);
  }
}
