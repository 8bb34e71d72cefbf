/*
 * Shows one user's cargo or transport adverts as a list of cards, each opening its advert when
 * tapped. The two pages differ in card texts, holder and target route, and hand these to a common
 * scaffold along with the user id and title from their route arguments. The scaffold asks the
 * holder to load and derives the list, the error view and the loading overlay from the holder's
 * state. As one holder serves successive pages, that state has to be matched with the page's user
 * before it is shown.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  effect,
  input,
  TemplateRef,
  untracked,
  viewChild,
} from '@angular/core';
import { catchError, stackOf } from '../../core/app-link';
import { sl } from '../../core/registry';
import { Identified } from '../../core/state/data-cubit';
import { ShipperAdvert } from '../../data/shipper-advert';
import { TransportAdvert } from '../../data/transport-advert';
import type { User } from '../../data/user';
import { declineNameGenitive } from '../../reference';
import { appRouter } from '../../shell/router/app-router';
import {
  ShipperAdvertViewRoute,
  TransportAdvertViewRoute,
} from '../../shell/router/app-routes.route';
import type {
  UserShipperAdvertListRouteArgs,
  UserTransportAdvertListRouteArgs,
} from '../../shell/router/app-routes.route';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { AdvertCard } from '../../ui/cards/advert-card.widget';
import { LoadingOverlay } from '../../ui/progress/loading-overlay.widget';
import { FormRefresher } from '../../ui/refresh/form-refresher.widget';
import { DataErrorSliver } from '../../ui/views/data-views.widget';
import { shipperAdvertCardTexts } from '../cargo-search/shipper-advert-card-texts';
import { transportAdvertCardTexts } from '../transport-search/transport-advert-card-texts';
import {
  UserAdvertListCubit,
  UserShipperAdvertListCubit,
  UserTransportAdvertListCubit,
} from './user-advert-list.cubit';

/** "Объявления" and, for a known user, the genitive of his first name: "Объявления Ивана". */
export function userAdvertListTitle(user: Pick<User, 'name'> | null | undefined): string {
  if (!user) return 'Объявления';
  // The genitive can come back empty; the bare word is then used, so the title does not end in a
  // stray space.
  const name = declineNameGenitive(user.name);
  return name ? `Объявления ${name}` : 'Объявления';
}

/**
 * The page frame of one user's adverts: the title, a list of the search cards, pull-down to
 * reload and the error view. It shows the shared holder's list only while the holder holds this
 * page's user, and asks again when the page comes back for a holder that moved to another user.
 */
@Component({
  selector: 'kv-user-advert-list-scaffold',
  imports: [BlueAppBar, LoadingOverlay, FormRefresher, DataErrorSliver, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar [label]="title()" />
    <kv-loading-overlay [isLoading]="firstLoading()" [opacity]="0">
      <kv-form-refresher [onRefresh]="reload">
        <div class="list" data-testid="user-advert-list">
          @if (failed()) {
            <kv-data-error-sliver [retry]="retry" />
          } @else {
            @for (advert of adverts(); track advert.id) {
              <ng-container
                [ngTemplateOutlet]="card()"
                [ngTemplateOutletContext]="{ $implicit: advert }"
              />
            }
          }
        </div>
      </kv-form-refresher>
    </kv-loading-overlay>
  `,
  styles: `
    :host {
      display: contents;
    }
    .list {
      display: flex;
      flex-direction: column;
      min-height: 100%;
      padding-bottom: 12px;
      box-sizing: border-box;
      background: var(--kv-page-grey);
    }
  `,
})
export class UserAdvertListScaffold<E extends Identified> {
  readonly holder = input.required<UserAdvertListCubit<E>>();
  readonly userId = input.required<number>();
  readonly title = input.required<string>();
  /**
   * The page supplies this template as content; its `let-advert` receives the `$implicit` value
   * the list passes for each row.
   */
  protected readonly card = contentChild.required<TemplateRef<{ $implicit: E }>>(TemplateRef);

  /**
   * The first call gets the holder's signal and the second reads it, so this follows both a
   * replaced holder and a changed state.
   */
  private readonly state = computed(() => this.holder().asSignal()());
  /** The holder's state, counted only while it holds this page's user. */
  private readonly own = computed(() => {
    // Read before the check and in either case, so that a state change makes `belongsTo` be asked
    // again even while the holder is with another user.
    const state = this.state();
    return this.holder().belongsTo(this.userId()) ? state : null;
  });
  /**
   * With a foreign state the list is empty, so one user's adverts do not appear under another's
   * title.
   */
  protected readonly adverts = computed<E[]>(() => this.own()?.data ?? []);
  protected readonly failed = computed(() => this.own()?.case === 'error');
  /**
   * Also true while the holder is with another user: the page then counts as loading, not as an
   * empty list.
   */
  protected readonly firstLoading = computed(() => {
    // Read only for the dependency: `firstLoading` is looked up anew when the holder's state
    // changes.
    this.state();
    return !this.own() || this.holder().firstLoading;
  });

  /**
   * An arrow property, because the template passes it on as a value and `this` must stay bound.
   * Its promise resolves once the load is started, not when it ends.
   */
  protected readonly reload = async (): Promise<void> => {
    this.load();
  };
  protected readonly retry = (): void => this.load();

  constructor() {
    // Runs once the inputs are set and again for a new user id, which is its only dependency.
    // Without `untracked`, signals read during the load, `holder` among them, would start it
    // again.
    effect(() => {
      this.userId();
      untracked(() => this.load());
    });
  }

  /** The page is on top again: another page may have turned the holder to another user. */
  showAgain(): void {
    // If this page is for user 7 and a page above it loaded user 9, `belongsTo(7)` is false and 7
    // is loaded again. If the holder is still with 7, the list stays without a new request.
    if (!this.holder().belongsTo(this.userId())) this.load();
  }

  /**
   * Callers do not wait for the result, so a rejection is caught here and passed to `catchError`
   * instead of being left unhandled.
   */
  private load(): void {
    void this.holder()
      .load(this.userId())
      .catch((e: unknown) => catchError(e, stackOf(e)));
  }
}

function open(route: ShipperAdvertViewRoute | TransportAdvertViewRoute): void {
  void appRouter.push(route).catch((e: unknown) => catchError(e, stackOf(e)));
}

/** The cargo adverts of one shipper-side user. */
@Component({
  selector: 'kv-user-shipper-advert-list-page',
  imports: [UserAdvertListScaffold, AdvertCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-user-advert-list-scaffold [holder]="holder" [userId]="userId()" [title]="title()">
      <ng-template let-advert>
        <kv-advert-card [texts]="texts(advert)" (opened)="openAdvert(advert)" />
      </ng-template>
    </kv-user-advert-list-scaffold>
  `,
  host: { style: 'display: contents' },
})
export class UserShipperAdvertListPage {
  protected readonly texts = shipperAdvertCardTexts;
  readonly args = input<UserShipperAdvertListRouteArgs | null>();
  /**
   * Registered as a session-scoped lazy singleton, so stacked pages of this kind get the same
   * instance, and the one loaded last decides its user.
   */
  protected readonly holder = sl.get(UserShipperAdvertListCubit);
  /**
   * Arguments may be absent, while the scaffold's input takes only a number, hence the 0.
   */
  protected readonly userId = computed(() => this.args()?.userId ?? 0);
  protected readonly title = computed(() => userAdvertListTitle(this.args()?.advertUser));
  private readonly scaffold =
    viewChild<UserAdvertListScaffold<ShipperAdvert>>(UserAdvertListScaffold);

  /**
   * Ionic calls this on the first entry too, when the scaffold may not exist yet; `?.` skips it
   * then, and the scaffold's own effect does the first load.
   */
  ionViewWillEnter(): void {
    this.scaffold()?.showAgain();
  }

  protected openAdvert(advert: ShipperAdvert): void {
    open(new ShipperAdvertViewRoute({ advertId: advert.id }));
  }
}

/** The transport adverts of one user. */
@Component({
  selector: 'kv-user-transport-advert-list-page',
  imports: [UserAdvertListScaffold, AdvertCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-user-advert-list-scaffold [holder]="holder" [userId]="userId()" [title]="title()">
      <ng-template let-advert>
        <kv-advert-card [texts]="texts(advert)" (opened)="openAdvert(advert)" />
      </ng-template>
    </kv-user-advert-list-scaffold>
  `,
  host: { style: 'display: contents' },
})
export class UserTransportAdvertListPage {
  protected readonly texts = transportAdvertCardTexts;
  readonly args = input<UserTransportAdvertListRouteArgs | null>();
  /**
   * A separate holder from the cargo page's, so opening a user's transport list does not displace
   * a cargo list lower in the stack.
   */
  protected readonly holder = sl.get(UserTransportAdvertListCubit);
  protected readonly userId = computed(() => this.args()?.userId ?? 0);
  protected readonly title = computed(() => userAdvertListTitle(this.args()?.advertUser));
  private readonly scaffold =
    viewChild<UserAdvertListScaffold<TransportAdvert>>(UserAdvertListScaffold);

  /**
   * Coming back from an advert or another user's list ends here; the scaffold decides whether a
   * new load is needed.
   */
  ionViewWillEnter(): void {
    this.scaffold()?.showAgain();
  }

  protected openAdvert(advert: TransportAdvert): void {
    open(new TransportAdvertViewRoute({ advertId: advert.id }));
  }
}
