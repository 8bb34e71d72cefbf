/*
 * Drives the rendered vehicle list page by pointer and click events and checks what reaches the
 * screen, the alerts and the page host. The list cubit, its stored list and the delete cubit are
 * real, over a box store on an in-memory file system; the API and the alert host are replaced by
 * small fakes. The variables vehicles, deleted, alerts and alertAnswer are shared between the
 * fakes and the tests and start afresh before each test. The registry has to be filled before
 * render(), because the page takes its cubit from it while being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { BoxStore, fileBoxStore } from '../../core/box-store';
import { sl } from '../../core/registry';
import { SuccessResult } from '../../core/result/action-result';
import { ItemListStorage } from '../../core/storage/item-list-storage';
import { dataRecordAdapters } from '../../data/data.adapters';
import { DeleteTransportResponse } from '../../data/delete-transport-response';
import { AuthCubit } from '../../data/login/auth.cubit';
import { Transport } from '../../data/transport';
import { MemoryFileSystem } from '../../platform/box-store';
import { provideIonic } from '../../shell/ionic.providers';
import type { AlertContent } from '../../ui/messages/overlay-host';
import { setOverlayHost } from '../../ui/messages/overlay-host';
import { OPEN_LOGIN } from '../../ui/navigation';
import { PAGE_PARAMS, PageCloser, setPageHost } from '../../ui/overlays/page-host';
import { installScriptedPageHost } from '../../ui/overlays/testing/scripted-page-host';
import type { MyTransportRestApi } from '../api/my-transport.rest-api';
import { EditTransportPage } from './edit-transport.page';
import { MyTransportListCubit } from './my-transport-list.cubit';
import { MyTransportListPage } from './my-transport-list.page';
import { testVehicle } from './testing/test-vehicle';
import { DeleteTransportCubit } from './transport-request.cubits';

/** A right click as the browser sends it: the press, the context menu, the release. */
function longPress(element: HTMLElement): void {
  // The press starts the card's timer, but the context menu stops it and reports the long press at
  // once, so no test has to wait out the delay. No click is sent, as with a real right click.
  element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  element.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  element.dispatchEvent(new Event('pointerup', { bubbles: true }));
}

/**
 * The card reports a tap on click, not on release. The pointerdown before it matters too: it
 * clears the mark a preceding long press left, which would otherwise swallow this click.
 */
function tap(element: HTMLElement): void {
  element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  element.dispatchEvent(new Event('pointerup', { bubbles: true }));
  element.click();
}

describe('MyTransportListPage', () => {
  let store: BoxStore;
  let vehicles: Transport[];
  let deleted: number[];
  let alerts: AlertContent[];
  let alertAnswer: string | undefined;

  beforeEach(async () => {
    sl.clear();
    vehicles = [testVehicle(4, 'Газель'), testVehicle(9, 'Валдай')];
    deleted = [];
    alerts = [];
    alertAnswer = undefined;
    store = await fileBoxStore(new MemoryFileSystem()).init('kelvaro-data');
    for (const adapter of dataRecordAdapters()) store.adapters.register(adapter);
    // Has just the two calls these tests reach. The deletion also changes what the next
    // transport() call returns: after id 9 is deleted, it answers with vehicle 4 alone.
    const api = {
      transport: async () => new SuccessResult(vehicles),
      deleteTransport: async (id: number) => {
        deleted.push(id);
        // Builds a new array instead of changing the old one, so a result handed out earlier keeps
        // its contents.
        vehicles = vehicles.filter((v) => v.id !== id);
        return new SuccessResult(new DeleteTransportResponse());
      },
    } as unknown as MyTransportRestApi;
    sl.registerLazySingleton(AuthCubit, () => new AuthCubit());
    sl.registerLazySingleton(
      MyTransportListCubit,
      () => new MyTransportListCubit(api, new ItemListStorage('my_transport', () => store)),
    );
    // The last argument stands where the app removes the adverts of the deleted vehicle; here it
    // does nothing, so no advert services are needed.
    sl.registerFactory(
      DeleteTransportCubit,
      () => new DeleteTransportCubit(api, sl.get(MyTransportListCubit), async () => undefined),
    );
    setOverlayHost({
      presentToast: async () => ({ dismiss: async () => undefined }),
      // Records the dialog and answers with the value alertAnswer has at that moment, so a test
      // sets the answer before the press that opens the dialog.
      presentAlert: async (dialog) => {
        alerts.push(dialog);
        return alertAnswer;
      },
    });
  });
  // Both hosts are set outside the registry, so clearing the registry would not reset them for the
  // next test.
  afterEach(() => {
    setOverlayHost(null);
    setPageHost(null);
    sl.clear();
  });

  // With null the page runs as the plain list. Otherwise it gets both the picker parameters and a
  // closer, as when the vehicle field opens it over its own page, and the ids it answers with are
  // collected in answers.
  async function render(picker: { selectedId: number | null } | null) {
    const answers: number[] = [];
    const closer: PageCloser<number> = { answer: (id) => answers.push(id), back: () => undefined };
    TestBed.configureTestingModule({
      providers: [
        provideIonic({}),
        { provide: OPEN_LOGIN, useValue: () => undefined },
        ...(picker
          ? [
              { provide: PAGE_PARAMS, useValue: { selectParams: picker, items: [] } },
              { provide: PageCloser, useValue: closer },
            ]
          : []),
      ],
    });
    const fixture = TestBed.createComponent(MyTransportListPage);
    const root = fixture.nativeElement as HTMLElement;
    // The first load runs through several promises, so the check is repeated until both vehicles
    // have a card. Each test therefore starts from a loaded list.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.querySelectorAll('kv-transport-card')).toHaveLength(2);
    });
    // Looks the card up anew at each call and returns the inner button, which is where the card
    // listens for presses.
    const card = (id: number) =>
      root.querySelector(`kv-transport-card[data-transport-id="${id}"] button`) as HTMLElement;
    return { fixture, root, answers, card };
  }

  it('lists the vehicles highest id first, under the picker title when picking', async () => {
    const { root } = await render({ selectedId: 4 });
    const names = [...root.querySelectorAll('kv-transport-card .name')].map((n) => n.textContent);
    // The API answers 4 and then 9, so this order shows that the page does not simply follow the
    // reply.
    expect(names).toEqual(['Валдай', 'Газель']);
    expect(root.querySelector('kv-blue-app-bar')?.textContent).toContain('Выберите транспорт');
    const checked = [...root.querySelectorAll('kv-transport-card')].filter((c) =>
      c.querySelector('[aria-label="Выбран"]'),
    );
    expect(checked.map((c) => c.getAttribute('data-transport-id'))).toEqual(['4']);
  });

  it('picker mode with an unknown chosen id checks no card, answers the tapped id and ignores a long press', async () => {
    const { root, answers, card } = await render({ selectedId: 77 });
    expect(root.querySelectorAll('[aria-label="Выбран"]')).toHaveLength(0);
    longPress(card(9));
    // Gives pending promise callbacks a turn, so that an alert opened slightly later would still
    // be seen.
    await Promise.resolve();
    expect(alerts).toEqual([]);
    tap(card(9));
    expect(answers).toEqual([9]);
  });

  it('picker mode shows the vehicle editor over the picker, not under it on the router stack', async () => {
    const pages = installScriptedPageHost(undefined);
    const { root } = await render({ selectedId: 4 });
    root.querySelector<HTMLElement>('button[aria-label="Добавить транспорт"]')!.click();
    // The editor is imported on demand, so the request appears some time after the click.
    await vi.waitFor(() => expect(pages.requests).toHaveLength(1));
    expect(pages.requests[0]).toMatchObject({ component: EditTransportPage, kind: 'page' });
  });

  it('a long press in the list asks before deleting, and a confirmed deletion takes the card away', async () => {
    const { fixture, root, card } = await render(null);
    longPress(card(9));
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect([alerts[0].header, alerts[0].message]).toEqual(['Удалить транспорт?', '"Валдай"']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Отмена', 'Удалить']);
    // The question alone must not delete anything; this first dialog is answered with undefined.
    expect(deleted).toEqual([]);

    // The second press gets a confirming answer, after which vehicle 9 is deleted and one of the
    // two cards is left.
    alertAnswer = 'confirm';
    longPress(card(9));
    await vi.waitFor(() => expect(deleted).toEqual([9]));
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(root.querySelectorAll('kv-transport-card')).toHaveLength(1);
    });
  });
});
