import { NgTemplateOutlet } from '@angular/common';
import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  linkedSignal,
  OnInit,
  untracked,
  viewChild,
} from '@angular/core';
import { catchError, stackOf } from '../../core/app-link';
import { AnalyticsEvent, AppAnalytics } from '../../core/firebase/app-analytics';
import { sl } from '../../core/registry';
import { AuthCubit } from '../../data/login/auth.cubit';
import { registerSearchListLink } from '../../shell/home/search-list-link';
import { appRouter } from '../../shell/router/app-router';
import { PageRouteInfo } from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { AdvertCard } from '../../ui/cards/advert-card.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { forEachWhenIdle } from '../../ui/lists/idle-work';
import { RecycledRows } from '../../ui/lists/recycled-rows.directive';
import { FormRefresher } from '../../ui/refresh/form-refresher.widget';
import { firstTabDrawn } from '../../shell/first-frame-link';
import { floatingHeader } from './floating-header';
import { SearchBarWidget } from './search-bar.widget';
import { SearchTabLook } from './search-tab-look';
import { AnySearchList } from './search-list.cubit';

/** An advert as the search tab needs it. */
export interface ListedAdvert {
  readonly id: number;
  readonly nameAd: string;
}

/** What makes a search tab the cargo or the transport one. */
export interface SearchTabConfig<E extends ListedAdvert> extends SearchTabLook<E> {
  /** The tab's list holder, looked up anew whenever the user changes. */
  readonly holder: () => AnySearchList<E>;
  readonly filterRoute: () => PageRouteInfo;
  readonly advertRoute: (advert: E) => PageRouteInfo;
  /** The "page_view" parameter that names the page, with its value. */
  readonly pageViewParameter: readonly [string, string];
  /** The "page_view" parameter that carries the last listed advert's name. */
  readonly lastAdvertParameter: string;
}

/** The search bar's height: the error and empty views fill what is left under it. */
const HEADER_HEIGHT = 60;

/**
 * A search tab's page body: the app bar, the search bar that slides away with the list and
 * back as soon as the user scrolls towards the top, the list of cards (only the rows near the
 * screen are laid out), pull-to-refresh, loading the next page at the end, and the error and
 * empty views. The tab's config gives the texts of its cards.
 */
@Component({
  selector: 'kv-search-list-scaffold',
  imports: [
    AdvertCard,
    BlueAppBar,
    LoadingOverlay,
    FormRefresher,
    SearchBarWidget,
    NgTemplateOutlet,
    RecycledRows,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar [label]="config().title" />
    <!-- Most searches answer before the loader would show: it waits, blocking the old cards'
      taps meanwhile, so a quick answer's frames draw no loader coming and going. -->
    <kv-loading-overlay [isLoading]="firstLoading()" [opacity]="0" [delayed]="true">
      <!-- The load-more control stays while a first page loads (the holder asks for no next page
        then): taken down and made anew at every search, it cost each search two frames' work. -->
      <kv-form-refresher
        #refresher
        [customScrollHost]="true"
        [onRefresh]="reload"
        [onLoading]="loadNextPage"
        [enablePullUp]="true"
      >
        <div #scrollHost class="ion-content-scroll-host scroll" data-testid="advert-list">
          <div #header class="floating">
            <kv-search-bar [holder]="holder()" [filterRoute]="config().filterRoute" />
          </div>
          @switch (view()) {
            @case ('error') {
              <div class="fill" [style.min-height]="fillHeight" data-testid="list-error">
                <p class="error-text">Не удалось загрузить данные</p>
                <button type="button" class="retry" (click)="retry()">Повторить</button>
              </div>
            }
            @case ('empty') {
              <div class="fill" [style.min-height]="fillHeight" data-testid="list-empty">
                <p class="empty-text">Поиск не дал результатов</p>
              </div>
            }
          }
          <!-- A row scrolled off shows the advert coming in at the other end: scrolling lays out
            the texts that changed and never takes cards out of the page or puts new ones in. -->
          <!-- Further down the page's order of rows is turned round the pool, so each row says
            its place for a screen reader. -->
          <div class="rows" role="list" [style.height.px]="adverts().length * config().rowHeight">
            <div
              *kvRecycledRows="
                let advert of adverts();
                let i = index;
                rowHeight: config().rowHeight;
                in: scrollHost
              "
              class="row"
              role="listitem"
              [attr.aria-posinset]="i + 1"
              [attr.aria-setsize]="adverts().length"
              [style.height.px]="config().rowHeight"
            >
              <kv-advert-card [texts]="config().cardTexts(advert)" (opened)="open(advert)" />
            </div>
          </div>
          @if (laterPageFailed()) {
            <p class="later-error" data-testid="page-error">Не удалось загрузить данные</p>
          }
          <ng-container [ngTemplateOutlet]="refresher.loadMore()" />
          <div class="end"></div>
        </div>
      </kv-form-refresher>
    </kv-loading-overlay>
  `,
  styles: `
    :host {
      display: contents;
    }
    .scroll {
      position: absolute;
      inset: 0;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      background: var(--kv-page-grey);
    }
    .floating {
      position: sticky;
      top: 0;
      z-index: 2;
      will-change: transform;
    }
    /* A row's size never follows its content (one long line cannot widen the whole list), and
      what changes inside a row is laid out and painted without the rows around it. */
    .rows {
      position: relative;
    }
    .row {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      box-sizing: border-box;
      contain: strict;
    }
    .fill {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      padding: 24px;
      text-align: center;
    }
    .error-text {
      margin: 0;
      color: var(--kv-error-text);
      font-size: 16px;
    }
    .retry {
      min-width: 160px;
      height: 40px;
      padding: 0 20px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      background: var(--kv-white);
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 16px;
      cursor: pointer;
    }
    .retry:active {
      background: var(--kv-picture-fill);
    }
    .empty-text {
      margin: 0;
      color: var(--ion-color-primary);
      font-size: 18px;
    }
    .later-error {
      margin: 12px 16px 0;
      color: var(--ion-color-danger);
      text-align: center;
      font-size: 15px;
    }
    .end {
      height: 12px;
    }
  `,
})
export class SearchListScaffold<E extends ListedAdvert> implements OnInit {
  readonly config = input.required<SearchTabConfig<E>>();

  private readonly scrollHost = viewChild.required<ElementRef<HTMLElement>>('scrollHost');
  private readonly header = viewChild.required<ElementRef<HTMLElement>>('header');
  private readonly destroyRef = inject(DestroyRef);
  protected readonly fillHeight = `calc(100% - ${HEADER_HEIGHT}px)`;
  /** Kept by the scroll events: reading the position while the page changes would lay it out. */
  private scrolledDown = false;

  private readonly auth = sl.get(AuthCubit).asSignal();
  /** Who is signed in: a new user means a new list holder (the old one was dropped at logout). */
  private readonly userKey = computed(() => {
    const state = this.auth();
    return `${state.kind}:${state.user?.id ?? ''}:${state.user?.userType ?? ''}`;
  });
  readonly holder = computed(() => {
    this.userKey();
    return untracked(() => this.config().holder());
  });
  private readonly state = computed(() => this.holder().asSignal()());
  protected readonly firstLoading = computed(() => {
    this.state();
    return this.holder().firstLoading;
  });
  /**
   * The adverts the rows show. While a first page loads, the rows keep the page before it (the
   * loading overlay takes every tap meanwhile), so that the new page replaces the rows' contents
   * in one frame: emptying the list first cost a frame of taking every row out, and the next one
   * of putting them back. Another user's holder never inherits them.
   */
  protected readonly adverts = linkedSignal<
    { holder: AnySearchList<E>; items: readonly E[]; loading: boolean },
    readonly E[]
  >({
    source: () => {
      const holder = this.holder();
      return { holder, items: holder.itemsIn(this.state().data), loading: this.firstLoading() };
    },
    computation: (now, before) =>
      now.loading && now.items.length === 0 && before?.source.holder === now.holder
        ? before.value
        : now.items,
  });
  protected readonly view = computed<'error' | 'empty' | 'list'>(() => {
    const state = this.state();
    if (state.case === 'error' && this.holder().page === 1) return 'error';
    if (state.case !== 'loading' && this.adverts().length === 0) return 'empty';
    return 'list';
  });
  protected readonly laterPageFailed = computed(
    () => this.state().case === 'error' && this.holder().page > 1,
  );

  protected readonly reload = async (): Promise<void> => {
    this.holder()
      .reload()
      .catch((error: unknown) => catchError(error, stackOf(error)));
  };
  protected readonly loadNextPage = (): Promise<void> => this.holder().loadNextPage();

  constructor() {
    // Every new holder (the first one included) starts from its first page with its criteria.
    effect(() => {
      const holder = this.holder();
      untracked(
        () => void holder.loadOnOpen().catch((error: unknown) => catchError(error, stackOf(error))),
      );
    });
    effect((onCleanup) => {
      const holder = this.holder();
      const element = this.scrollHost().nativeElement;
      const controller = untracked(() => holder.createScrollController());
      controller.attach(element);
      onCleanup(() => controller.detach(element));
    });
    effect(() => {
      const state = this.state();
      untracked(() => this.sendPageView(state.data));
    });
    // A new first page starts at the top, as an emptied list did; the kept rows go up with it
    // while the page loads.
    effect(() => {
      if (this.firstLoading() && this.scrolledDown) this.scrollHost().nativeElement.scrollTop = 0;
    });
    effect((onCleanup) =>
      onCleanup(
        floatingHeader(
          this.scrollHost().nativeElement,
          this.header().nativeElement,
          (down) => (this.scrolledDown = down),
        ),
      ),
    );
    // The start-up's first frame stands in front until the first page is drawn here.
    afterRenderEffect(() => {
      if (this.view() !== 'list' || this.adverts().length === 0) return;
      const scrollHost = this.scrollHost().nativeElement;
      untracked(() =>
        firstTabDrawn({
          scrollHost,
          openAdvert: (id) => {
            const advert = this.adverts().find((a) => a.id === id);
            if (advert) this.open(advert);
            return advert !== undefined;
          },
          focusSearch: () => scrollHost.querySelector<HTMLElement>('input[type=search]')?.focus(),
          openFilter: () => scrollHost.querySelector<HTMLElement>('button.filter')?.click(),
        }),
      );
    });
    // Every page's card texts are worked out while nothing else runs, not as the cards scroll in.
    effect((onCleanup) => {
      const adverts = this.adverts();
      const cardTexts = this.config().cardTexts;
      onCleanup(forEachWhenIdle(adverts, cardTexts));
    });
  }

  ngOnInit(): void {
    // The bottom bar scrolls this list to its top when the open tab is tapped again.
    const tab = this.config().tab;
    registerSearchListLink(tab, {
      firstLoading: () => this.holder().firstLoading,
      scrollTop: () => this.holder().scrollTop(),
    });
    this.destroyRef.onDestroy(() => registerSearchListLink(tab, null));
  }

  open(advert: E): void {
    appRouter
      .push(this.config().advertRoute(advert))
      .catch((error: unknown) => catchError(error, stackOf(error)));
  }

  protected retry(): void {
    this.holder()
      .load()
      .catch((error: unknown) => catchError(error, stackOf(error)));
  }

  private sendPageView(data: unknown): void {
    const config = this.config();
    const [pageKey, pageValue] = config.pageViewParameter;
    const parameters: Record<string, string> = { [pageKey]: pageValue };
    const user = untracked(this.auth).user;
    if (user) {
      parameters['user_id'] = String(user.id);
      parameters['тип_профиля'] = user.typeTitle;
      parameters['тип_аккаунта'] = user.getAccountType;
      parameters['правовая_форма'] = user.getLegalTypeTitle;
    }
    const adverts = this.holder().itemsIn(data);
    if (adverts.length > 0)
      parameters[config.lastAdvertParameter] = adverts[adverts.length - 1].nameAd;
    const event = new AnalyticsEvent('page_view', parameters);
    // Reported once the frame that shows the page is drawn, not while it is made.
    setTimeout(() => AppAnalytics.get().addEvent(event), 0);
  }
}
