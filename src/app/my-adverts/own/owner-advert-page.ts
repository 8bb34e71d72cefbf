import { computed, Directive, inject, input, OnDestroy, OnInit, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { catchError, stackOf } from '../../core/app-link';
import { ErrorResult } from '../../core/result/action-result';
import type { RequestState } from '../../core/state/request-state';
import { TripKind } from '../../data/codes';
import { shareAd } from '../../exchange/advert-view/advert-actions';
import { tripBadge } from '../../exchange/advert-view/advert-exit';
import { Collections } from '../../reference';
import { priceToRateTitle } from '../../reference/format';
import { appRouter } from '../../shell/router/app-router';
import { confirmDialog } from '../../ui/dialogs/confirm-dialog';
import { notifyResult } from '../../ui/messages/notify-result';
import { IonRouterOutlet } from '../../ui/router-outlet';
import { makeStatusWidget } from '../../ui/views/status.widget';
import type { MyAdvertListCubit, OwnAdvert } from './my-advert-list.cubit';
import { ownerBottomButton, OwnerAction, ownerMenu, OwnAdvertKind } from './my-advert-status';
import type { OwnerLook } from './owner-advert-frame.widget';

/** The page's status holder of either kind. */
export interface OwnerStatusHolder {
  readonly stream: { subscribe(next: (state: RequestState<unknown>) => void): Subscription };
  changeAdvertStatus(id: number, status: number): Promise<void>;
  close(): void;
}

/** The finish and the archive of an owner page, with their confirmations. */
const STATUS_STEPS = {
  close: { title: 'Завершить объявление?', confirm: 'Завершить', status: 3 },
  delete: { title: 'Удалить объявление в архив?', confirm: 'Удалить', status: 4 },
} as const;

/**
 * What both owner pages do alike: the advert read from the server again whenever the stored
 * list changes (only the latest answer counts), the menu and bottom buttons by status, the
 * owner's actions, and the page's close after a successful status change.
 */
@Directive()
export abstract class OwnerAdvertPage<A extends OwnAdvert> implements OnInit, OnDestroy {
  readonly advertId = input.required<number>();

  protected abstract readonly kind: OwnAdvertKind;
  /** The stored list this page follows. */
  protected abstract list(): MyAdvertListCubit<A>;
  /** A new status holder of the page's kind. */
  protected abstract createStatusHolder(): OwnerStatusHolder;
  /** The editor of the advert, or of a new one copied from it. */
  protected abstract editorRoute(edit: {
    advertId?: number;
    copyAdvertId?: number;
  }): Parameters<typeof appRouter.push>[0];

  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly subscriptions = new Subscription();
  private statusHolder: OwnerStatusHolder | null = null;
  /** Counts the fetches; only the answer of the latest is shown. */
  private fetches = 0;

  protected readonly look = signal<OwnerLook>('waiting');
  protected readonly advert = signal<A | null>(null);
  protected readonly busy = signal(false);

  protected readonly menu = computed(() => {
    const advert = this.advert();
    return advert ? ownerMenu(advert, this.kind) : [];
  });
  protected readonly bottom = computed(() => {
    const advert = this.advert();
    return advert ? ownerBottomButton(advert, this.kind) : null;
  });
  protected readonly banner = computed(() => {
    const advert = this.advert();
    return advert ? makeStatusWidget(advert.status, advert.errorText) : null;
  });
  protected readonly badge = computed(() => tripBadge(this.advert()?.type));
  protected readonly intercity = computed(() => this.advert()?.type === TripKind.intercity);
  protected readonly cityName = computed(() =>
    Collections.itemNameById(Collections.cities, this.advert()?.cityId),
  );
  protected readonly rate = computed(() => {
    const advert = this.advert();
    return advert ? priceToRateTitle(advert.price, advert.priceType) : '';
  });

  protected readonly retry = () => this.fetch();

  ngOnInit(): void {
    this.subscriptions.add(this.list().stream.subscribe(() => this.fetch()));
    this.fetch();
  }

  /** Asks the server for the advert again; the page waits meanwhile. */
  private fetch(): void {
    const ticket = ++this.fetches;
    this.look.set('waiting');
    this.list()
      .getMyItemByIdNoCache(this.advertId())
      .then(
        (advert) => {
          if (ticket !== this.fetches) return;
          this.advert.set(advert ?? null);
          this.look.set(advert ? 'advert' : 'error');
        },
        (error: unknown) => {
          if (ticket !== this.fetches) return;
          void catchError(error, stackOf(error));
          this.look.set('error');
        },
      );
  }

  /** The status holder, made on first use and closed with the page. */
  private status(): OwnerStatusHolder {
    if (this.statusHolder) return this.statusHolder;
    const holder = this.createStatusHolder();
    this.subscriptions.add(
      holder.stream.subscribe((state) => {
        this.busy.set(state.case === 'loading');
        if (state.case === 'success') this.leave();
        if (state.case === 'error') {
          const message = state.result?.message || 'Произошла ошибка';
          void notifyResult(new ErrorResult({ message }), 3);
        }
      }),
    );
    this.statusHolder = holder;
    return holder;
  }

  private leave(): void {
    void (this.outlet ? this.outlet.pop() : appRouter.pop(true)).catch((e: unknown) =>
      catchError(e, stackOf(e)),
    );
  }

  /** Menu and buttons call this without waiting; it completes once its step is done. */
  protected act(action: OwnerAction): void {
    void this.handleAction(action).catch((e: unknown) => catchError(e, stackOf(e)));
  }

  async handleAction(action: string): Promise<void> {
    const advertId = this.advertId();
    switch (action) {
      case 'edit':
        await appRouter.push(this.editorRoute({ advertId }));
        return;
      case 'active':
        // Saving in the editor makes a new advert; this page stays on the old one.
        await appRouter.push(this.editorRoute({ copyAdvertId: advertId }));
        return;
      case 'close':
      case 'delete': {
        const step = STATUS_STEPS[action];
        const confirmed = await confirmDialog({ text: step.confirm, danger: true }, step.title);
        if (confirmed) await this.status().changeAdvertStatus(advertId, step.status);
        return;
      }
      case 'share':
        await shareAd(this.kind, advertId);
        return;
      default:
        return;
    }
  }

  ngOnDestroy(): void {
    this.fetches++;
    this.subscriptions.unsubscribe();
    this.statusHolder?.close();
  }
}
