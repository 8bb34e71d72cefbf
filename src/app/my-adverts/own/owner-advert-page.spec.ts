/*
 * Drives the cargo owner's page through the real component, with a hand-made stored list in the
 * registry in place of the real one. A Subject plays the list's change stream, and each fetch of
 * the advert becomes a promise the test settles itself, so answers can arrive in any order. The
 * cases cover which answer wins, the error look with its retry, and the close after a status
 * change. Registry and arrays are built anew before each case, and `render` must come after that
 * set-up because the page subscribes and fetches on init.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject } from 'rxjs';
import { PopupMenu } from '../../ui/views/popup-menu.widget';
import { sl } from '../../core/registry';
import { SuccessResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import type { MyShipperAdvertRestApi } from '../api/my-shipper-advert.rest-api';
import { Goods } from '../../data/goods';
import { ShipperAdvert } from '../../data/shipper-advert';
import { provideIonic } from '../../shell/ionic.providers';
import { buildAngularRoutes } from '../../shell/router/angular-routes';
import { provideAppNavigation } from '../../shell/router/app-navigation';
import { AppRouter } from '../../shell/router/app-router';
import { MyShipperAdvertListCubit } from '../shipper/my-shipper-advert-list.cubit';
import { MyShipperAdvertViewPage } from '../shipper/my-shipper-advert-view.page';
import { StatusShipperAdvertCubit } from '../shipper/shipper-advert-requests';

/**
 * The id 5 matches the `advertId` that `render` sets; only the name differs between the adverts,
 * so the text on the page tells which answer was shown.
 */
function cargo(name: string, status = 1): ShipperAdvert {
  return new ShipperAdvert({
    id: 5,
    nameAd: name,
    type: 2,
    comment: '',
    priceType: 3,
    price: 1000,
    needMovers: false,
    goods: new Goods({ categories: [5], packaging: 4, weight: 0, volume: 0, images: [] }),
    addressLoad: '',
    addressUnload: '',
    cityId: 365,
    cityFrom: null,
    cityTo: null,
    dateFrom: null,
    dateTo: null,
    isAuction: false,
    status,
  } as ConstructorParameters<typeof ShipperAdvert>[0]);
}

/** A fetch the test answers when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  // A promise's executor runs at once, so `resolve` is already assigned when the function returns;
  // the `!` above only tells the compiler so.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the cargo owner page', () => {
  let states: Subject<unknown>;
  // In call order: index 0 is the fetch made on init, index 1 the one after a change or a retry.
  let fetches: ReturnType<typeof deferred<ShipperAdvert | undefined>>[];
  let stored: [number, number][];

  beforeEach(() => {
    sl.clear();
    // A plain Subject replays nothing to a new subscriber, so opening the page causes one fetch,
    // not two.
    states = new Subject();
    fetches = [];
    stored = [];
    const list = {
      stream: states.asObservable(),
      storeStatus: async (id: number, status: number) => void stored.push([id, status]),
      getMyItemByIdNoCache: () => {
        const fetch = deferred<ShipperAdvert | undefined>();
        fetches.push(fetch);
        return fetch.promise;
      },
    };
    // The page and the status holder get the same `list` object, so a status stored by the holder
    // lands in this case's `stored`.
    sl.registerLazySingleton(MyShipperAdvertListCubit, () => list as never);
    sl.registerFactory(
      StatusShipperAdvertCubit,
      () =>
        new StatusShipperAdvertCubit(
          {
            changeAdvertStatus: async () => new SuccessResult(new OkOrNotResponse()),
          } as unknown as MyShipperAdvertRestApi,
          () => list as never,
        ),
    );
    TestBed.configureTestingModule({
      providers: [provideRouter(buildAngularRoutes()), provideIonic({}), provideAppNavigation()],
    });
    // The menu's popover is not opened here.
    TestBed.overrideComponent(PopupMenu, {
      set: { providers: [{ provide: PopoverController, useValue: {} }] },
    });
  });
  afterEach(() => sl.clear());

  async function render() {
    const fixture = TestBed.createComponent(MyShipperAdvertViewPage);
    fixture.componentRef.setInput('advertId', 5);
    await fixture.whenStable();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  it('asks again on every change of the stored list and shows only the latest answer', async () => {
    const { fixture, root } = await render();
    expect(fetches).toHaveLength(1);
    // The value is ignored: any emission makes the page fetch again, synchronously, so the count
    // can be checked without waiting.
    states.next('changed');
    expect(fetches).toHaveLength(2);
    expect(root.querySelector('[data-testid=owner-advert-waiting]')).not.toBeNull();
    fetches[1].resolve(cargo('Новое'));
    await fixture.whenStable();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.querySelector('[data-testid=owner-advert-details]')?.textContent).toContain(
        'Новое',
      );
    });
    // The first fetch holds ticket 1 while the page's counter stands at 2, so its late answer is
    // dropped.
    fetches[0].resolve(cargo('Старое'));
    await fixture.whenStable();
    const details = root.querySelector('[data-testid=owner-advert-details]');
    expect(details?.textContent).toContain('Новое');
    expect(details?.textContent).not.toContain('Старое');
  });

  it('shows the load error under its own title and asks again on "Повторить"', async () => {
    const { fixture, root } = await render();
    // An answer of `undefined` is not a rejection; the page turns it into the error look by
    // itself.
    fetches[0].resolve(undefined);
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.textContent).toContain('Не удалось загрузить данные');
    });
    expect(root.textContent).toContain('Моё объявление');
    const retry = [...root.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Повторить'),
    );
    retry!.click();
    expect(fetches).toHaveLength(2);
  });

  it('closes itself once a status change has succeeded', async () => {
    // The stub has to return a promise, since the page chains `catch` on what `pop` gives.
    const pop = vi.spyOn(TestBed.inject(AppRouter), 'pop').mockResolvedValue(true);
    const { fixture } = await render();
    fetches[0].resolve(cargo('Груз'));
    await fixture.whenStable();
    // `status` is private, hence the cast; calling the holder directly skips the confirmation
    // dialog that `handleAction` would await.
    const page = fixture.componentInstance as unknown as {
      status(): { changeAdvertStatus(id: number, s: number): Promise<void> };
    };
    await page.status().changeAdvertStatus(5, 3);
    expect(stored).toEqual([[5, 3]]);
    expect(pop).toHaveBeenCalledWith(true);
  });
});
