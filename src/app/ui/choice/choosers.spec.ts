/*
 * Tests the fields that open a chooser, along with the chooser pages and the helpers behind them.
 * Field tests render `Host`, script what the opened page will answer, tap the field, then compare
 * the form's value with the text on screen. Page tests skip the fields: `renderPage` mounts one
 * chooser with its params and collects what it would answer. The page host and the vehicle picker
 * page are set globally, so tests that replace them have to be followed by a reset.
 */
import { setVehiclePickerPage, vehiclePickerPage } from './vehicle-picker';
import { Component, signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Subject } from 'rxjs';
import { Collections } from '../../reference/collections';
import type { ReferenceId } from '../../reference/reference-item';
import { provideIonic } from '../../shell/ionic.providers';
import { PAGE_PARAMS, PageCloser, setPageHost } from '../overlays/page-host';
import { installScriptedPageHost } from '../overlays/testing/scripted-page-host';
import { settle } from '../overlays/testing/settle';
import { CLEAR_ANSWER, filterItems, sortIdsByText } from './choice-answers';
import { ReactiveSelectItemTile } from './reactive-select-item-tile.widget';
import { ReactiveSelectMultipleTile } from './reactive-select-multiple-tile.widget';
import { ReactiveSelectTimeTile } from './reactive-select-time-tile.widget';
import { ReactiveSelectTransportTile } from './reactive-select-transport-tile.widget';
import { SelectCategoriesPage, SelectCategoriesParams } from './select-categories.page';
import { SelectItemPage, SelectItemParams } from './select-item.page';
import { SelectTimeDialog, TIME_LIST } from './select-time.dialog';

/**
 * "моск" occurs in the first and third names, so a search can return two rows that are not
 * neighbours in the table. The form starts on id 2.
 */
const CITIES = [
  { id: 1, name: 'Москва' },
  { id: 2, name: 'Санкт-Петербург' },
  { id: 3, name: 'Подмосковье' },
];
/**
 * Neither id is 99, the form's starting `transport`, so that field begins with a value its list
 * cannot name and shows "#99".
 */
const VEHICLES = [
  { id: 11, name: 'Volvo FH' },
  { id: 12, name: 'ГАЗель Next' },
];

/**
 * One form with the four fields side by side, bound to the controls of `form`. The time and
 * transport fields get few inputs, so their defaults are exercised too.
 */
@Component({
  imports: [
    ReactiveFormsModule,
    ReactiveSelectItemTile,
    ReactiveSelectMultipleTile,
    ReactiveSelectTimeTile,
    ReactiveSelectTransportTile,
  ],
  template: `
    <form [formGroup]="form">
      <kv-select-item
        [items]="cities"
        controlName="city"
        hint="Выберите город"
        pageTitle="Город"
        title="Город"
        [filter]="true"
        [controller]="cityReset"
      />
      <kv-select-multiple
        [items]="categories"
        controlName="categories"
        hint="Выберите категории"
        pageTitle="Категории"
        title="Категории"
        [controller]="categoriesReset"
        [tileTitleBuilder]="builder"
      />
      <kv-select-time controlName="time" title="Начало" />
      <kv-select-transport [items]="vehicles" [ownList]="ownList()" />
    </form>
  `,
})
class Host {
  readonly cities = CITIES;
  readonly categories = Collections.categories;
  readonly vehicles = VEHICLES;
  readonly ownList = signal(false);
  /**
   * Passed to the fields as `controller`: what is sent here changes the text a field shows, while
   * the form keeps its own value.
   */
  readonly cityReset = new Subject<number>();
  readonly categoriesReset = new Subject<readonly ReferenceId[]>();
  /**
   * A plain property, not a signal, so a test that replaces it must also call `markForCheck` for
   * the template to pick it up.
   */
  builder: ((ids: readonly ReferenceId[]) => string) | undefined = undefined;
  readonly changes: unknown[] = [];
  readonly form = new FormGroup({
    city: new FormControl<number | null>(2),
    categories: new FormControl<ReferenceId[] | null>(null),
    time: new FormControl<string | null>('08:15'),
    transport: new FormControl<number | null>(99),
  });
  constructor() {
    // Subscribed after the form is built, so the starting values are not recorded.
    // `changes.length` is then the number of writes a test caused, including a write of the same
    // value.
    this.form.valueChanges.subscribe((v) => this.changes.push(v));
  }
}

/**
 * Mounts `Host`, waits until it is drawn, and returns helpers that find a field by its control's
 * name. They query the DOM on each call, so they reflect the latest rendering.
 */
async function render() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const field = (name: string) => root.querySelector<HTMLElement>(`[data-control=${name}]`)!;
  // The time field has no `.value` and keeps its text in a row's span, hence the two selectors. A
  // field showing a hint is read the same way.
  const shown = (name: string) =>
    field(name).querySelector('.value, .time .row span')?.textContent?.trim();
  // Clicks the field's first button and waits for the scripted answer to come back to it.
  const tap = async (name: string) => {
    field(name).querySelector('button')!.click();
    await settle(fixture);
  };
  return { fixture, host: fixture.componentInstance, field, shown, tap };
}

/** Renders a chooser page with its params and records how it closed. */
function renderPage<T>(component: Type<T>, params: unknown) {
  // Both ways of closing land in one list: an answer as its value, going back as the text 'back'.
  // This closer leaves the page mounted, so a single test can trigger several answers and check
  // their order.
  const answers: unknown[] = [];
  const closer: PageCloser = { answer: (v) => answers.push(v), back: () => answers.push('back') };
  // Must come before the component is created, because TestBed refuses new providers after that.
  // It adds to the providers from `beforeEach`.
  TestBed.configureTestingModule({
    providers: [
      { provide: PAGE_PARAMS, useValue: params },
      { provide: PageCloser, useValue: closer },
    ],
  });
  const fixture = TestBed.createComponent(component);
  const root = fixture.nativeElement as HTMLElement;
  // Covers both kinds of chooser: list pages mark rows as options, the time dialog as radios.
  const rows = () => Array.from(root.querySelectorAll<HTMLElement>('[role=option], [role=radio]'));
  // Compares the whole trimmed text. The `!` only quiets the compiler: a missing button still
  // comes back as undefined, which a test below relies on.
  const button = (text: string) =>
    Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)!;
  return { fixture, root, answers, rows, button };
}

describe('choice fields', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({})] }));
  // Keeps a scripted host, with any answers left in it, from serving the next test.
  afterEach(() => setPageHost(null));

  describe('single choice', () => {
    // Columns: the answer, the stored value, the shown text and the number of form changes. Going
    // back writes nothing, while choosing id 2 again still counts as one change.
    it.each([
      ['nothing (the user went back)', [undefined], 2, 'Санкт-Петербург', 0],
      ['"##CLEAR##"', [CLEAR_ANSWER], null, 'Выберите город', 1],
      ['an id', [3], 3, 'Подмосковье', 1],
      ['the id already chosen', [2], 2, 'Санкт-Петербург', 1],
    ])('ReactiveSelectItemTile on the answer %s', async (_what, answers, value, text, changes) => {
      installScriptedPageHost(...answers);
      const { fixture, host, shown, tap } = await render();
      await tap('city');
      await fixture.whenStable();
      expect(host.form.value.city).toBe(value);
      expect(shown('city')).toBe(text);
      expect(host.changes.length).toBe(changes);
    });

    it('ReactiveSelectItemTile opens its chooser with the shown id and its options', async () => {
      const pages = installScriptedPageHost(undefined);
      const { tap } = await render();
      await tap('city');
      expect(pages.requests[0].component).toBe(SelectItemPage);
      expect(pages.requests[0].kind).toBe('page');
      // `clearAction` is true although `Host` never sets it, so it is the field's default.
      // `toEqual` ignores undefined properties, so `filterHint` may be absent as well.
      expect(pages.requests[0].params).toEqual({
        selected: 2,
        pageTitle: 'Город',
        items: CITIES,
        filter: true,
        filterHint: undefined,
        clearAction: true,
      });
    });

    it('ReactiveSelectItemTile takes a reset from its controller without touching the control', async () => {
      const { fixture, host, shown } = await render();
      // An id of 0 means nothing is chosen and brings back the hint. Id 7 is not in the table, so
      // it appears as "#7" instead of blank. The form stays at 2 throughout.
      host.cityReset.next(0);
      await fixture.whenStable();
      expect(shown('city')).toBe('Выберите город');
      host.cityReset.next(1);
      await fixture.whenStable();
      expect(shown('city')).toBe('Москва');
      host.cityReset.next(7);
      await fixture.whenStable();
      expect(shown('city')).toBe('#7');
      expect(host.form.value.city).toBe(2);
    });

    it('ReactiveSelectItemTile of a disabled control shows its value without a chevron and ignores taps', async () => {
      // An answer of 3 is ready, so if the tap did open a page, the request would be recorded and
      // the text would change to "Подмосковье".
      const pages = installScriptedPageHost(3);
      const { fixture, host, field, shown, tap } = await render();
      host.form.controls.city.disable();
      await fixture.whenStable();
      expect(field('city').querySelector('.chevron')).toBeNull();
      await tap('city');
      expect(pages.requests).toEqual([]);
      expect(shown('city')).toBe('Санкт-Петербург');
    });

    it.each([
      [' моск ', ['Москва', 'Подмосковье']],
      ['САНКТ', ['Санкт-Петербург']],
      ['', ['Москва', 'Санкт-Петербург', 'Подмосковье']],
      ['Казань', []],
    ])('filterItems finds %j in %j', (query, names) => {
      expect(filterItems(CITIES, query).map((c) => c.name)).toEqual(names);
    });

    it('SelectItemPage searches as the user types, marks the chosen row and answers a tapped row or "Очистить"', async () => {
      const params: SelectItemParams = {
        selected: 2,
        pageTitle: 'Город',
        items: CITIES,
        filter: true,
        filterHint: 'Поиск города',
        clearAction: true,
      };
      const { fixture, root, rows, answers, button } = renderPage(SelectItemPage, params);
      await fixture.whenStable();
      expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual([
        'false',
        'true',
        'false',
      ]);
      const search = root.querySelector<HTMLInputElement>('input[type=search]')!;
      expect(search.value).toBe('');
      search.value = ' моск ';
      // Setting `value` from code fires no event, so the page learns of the text only through this
      // one.
      search.dispatchEvent(new Event('input'));
      await fixture.whenStable();
      expect(rows().map((r) => r.textContent?.trim())).toEqual(['Москва', 'Подмосковье']);
      // Index 1 now counts within the filtered rows: it is "Подмосковье", so the answer is 3, not
      // the 2 that the full list has at that place.
      rows()[1].click();
      button('Очистить').click();
      root.querySelector<HTMLButtonElement>('[aria-label=Назад]')!.click();
      expect(answers).toEqual([3, CLEAR_ANSWER, 'back']);
    });

    it('SelectItemPage without a clear action offers no "Очистить" and no search without a filter', async () => {
      const params: SelectItemParams = {
        selected: null,
        pageTitle: 'Упаковка',
        items: CITIES,
        filter: false,
        clearAction: false,
      };
      const { fixture, root, button } = renderPage(SelectItemPage, params);
      await fixture.whenStable();
      expect(button('Очистить')).toBeUndefined();
      expect(root.querySelector('input')).toBeNull();
    });
  });

  describe('multiple choice', () => {
    // Ids are stored in the order of their texts, so 10, 2, 1 becomes 1, 10, 2, and the names
    // follow the stored order. Clearing stores an empty list here, not null as in a single choice.
    it.each([
      ['nothing', [undefined], null, 'Выберите категории', 0],
      ['"Очистить"', [[]], [], 'Выберите категории', 1],
      [
        '10, then 2, then 1',
        [[10, 2, 1]],
        [1, 10, 2],
        'Переезд, Продукты питания, Домашние вещи',
        1,
      ],
    ])(
      'ReactiveSelectMultipleTile on the answer %s',
      async (_what, answers, value, text, changes) => {
        installScriptedPageHost(...answers);
        const { fixture, host, shown, tap } = await render();
        await tap('categories');
        await fixture.whenStable();
        expect(host.form.value.categories).toEqual(value);
        expect(shown('categories')).toBe(text);
        expect(host.changes.length).toBe(changes);
      },
    );

    it('ReactiveSelectMultipleTile stores an unchanged answer again, sorted by text', async () => {
      // "22" sorts before "3" as text, so the list stays as it is; a numeric sort would turn it
      // into 3, 22 and fail the last check.
      const pages = installScriptedPageHost([22, 3]);
      const { fixture, host, tap } = await render();
      host.form.controls.categories.setValue([22, 3]);
      host.categoriesReset.next([22, 3]);
      await fixture.whenStable();
      await tap('categories');
      expect((pages.requests[0].params as SelectCategoriesParams).selected).toEqual([22, 3]);
      expect(host.form.value.categories).toEqual([22, 3]);
    });

    // In the mixed case "40" comes before "5", while 5 and '5' have equal texts and keep their
    // incoming order, since the sort is stable.
    it.each([
      [
        [2, 10, 1],
        [1, 10, 2],
      ],
      [
        ['7', '1', '3'],
        ['1', '3', '7'],
      ],
      [
        [5, '5', 40],
        [40, 5, '5'],
      ],
    ])('sortIdsByText orders %j as %j', (ids, sorted) => {
      // `sortIdsByText` sorts in place, so it gets a copy and the case table stays intact.
      expect(sortIdsByText([...ids])).toEqual(sorted);
    });

    it('ReactiveSelectMultipleTile shows "#" for unknown ids, its own text when given, and takes lists from its controller', async () => {
      const { fixture, host, shown } = await render();
      // The id 0 adds no text, yet it remains in the list: the builder further down counts three
      // ids. An empty list shows the hint even when a builder is set.
      host.categoriesReset.next([1, 999, 0]);
      await fixture.whenStable();
      expect(shown('categories')).toBe('Переезд, #999');
      host.builder = (ids) => `Выбрано: ${ids.length}`;
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      expect(shown('categories')).toBe('Выбрано: 3');
      host.categoriesReset.next([]);
      await fixture.whenStable();
      expect(shown('categories')).toBe('Выберите категории');
      expect(host.form.value.categories).toBeNull();
    });

    it('SelectCategoriesPage ticks and unticks rows on a copy and answers it, "Очистить" answers an empty list', async () => {
      const selected = [3, 1];
      const params: SelectCategoriesParams = {
        pageTitle: 'Категории',
        separated: true,
        items: Collections.categories.slice(0, 5),
        selected,
      };
      const { fixture, rows, answers, button } = renderPage(SelectCategoriesPage, params);
      await fixture.whenStable();
      // From 3, 1 the taps add 5, add 2 and remove 1, giving 3, 5, 2. The page answers in tap
      // order; sorting is left to the field that stores the list.
      rows()[4].click();
      rows()[1].click();
      rows()[0].click();
      await fixture.whenStable();
      expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual([
        'false',
        'true',
        'true',
        'false',
        'true',
      ]);
      button('ПРИМЕНИТЬ').click();
      button('Очистить').click();
      // Checked after "Очистить", so it also proves that clearing does not empty the list already
      // answered. The next line does the same for the caller's array.
      expect(answers).toEqual([[3, 5, 2], []]);
      expect(selected).toEqual([3, 1]);
    });

    it('SelectCategoriesPage draws every category with a pictogram of its own, none with a picture file', async () => {
      const params: SelectCategoriesParams = {
        pageTitle: 'Категории',
        separated: true,
        items: Collections.categories,
        selected: [],
      };
      const { fixture, rows } = renderPage(SelectCategoriesPage, params);
      await fixture.whenStable();
      const glyphs = rows().map((r) => r.querySelector('ion-icon.glyph')?.getAttribute('name'));
      // Missing names are ruled out first; the set's size then shows that no two categories share
      // a glyph. A new category without its own glyph fails one of the two checks.
      expect(glyphs.filter((name) => !name)).toEqual([]);
      expect(new Set(glyphs).size).toBe(Collections.categories.length);
      expect(rows().filter((r) => r.querySelector('img'))).toEqual([]);
    });
  });

  describe('time field', () => {
    it('the time list holds the 48 half hours from 00:00 to 23:30', () => {
      expect(TIME_LIST.length).toBe(48);
      expect([TIME_LIST[0], TIME_LIST[1], TIME_LIST[2], TIME_LIST[47]]).toEqual([
        '00:00',
        '00:30',
        '01:00',
        '23:30',
      ]);
      expect(TIME_LIST).not.toContain('24:00');
    });

    // 08:15 is not a half hour, yet the field shows it as stored. After clearing, the text "00:00"
    // is only a hint, which the `.hint` check tells apart from a chosen midnight.
    it.each([
      ['nothing', [undefined], '08:15', '08:15'],
      ['"Очистить"', [CLEAR_ANSWER], null, '00:00'],
      ['a time', ['07:30'], '07:30', '07:30'],
    ])('ReactiveSelectTimeTile on the answer %s', async (_what, answers, value, text) => {
      const pages = installScriptedPageHost(...answers);
      const { host, shown, tap, field } = await render();
      expect(shown('time')).toBe('08:15');
      await tap('time');
      expect(pages.requests[0].kind).toBe('dialog');
      expect(host.form.value.time).toBe(value);
      expect(shown('time')).toBe(text);
      expect(field('time').querySelector('.hint') !== null).toBe(value === null);
    });

    it('SelectTimeDialog turns on the row of the shown time, none for a time off the list', async () => {
      const { fixture, rows, answers, button } = renderPage(SelectTimeDialog, {
        title: 'Начало',
        selected: '07:30',
      });
      await fixture.whenStable();
      expect(
        rows()
          .filter((r) => r.getAttribute('aria-checked') === 'true')
          .map((r) => r.textContent?.trim()),
      ).toEqual(['07:30']);
      rows()[47].click();
      button('Очистить').click();
      expect(answers).toEqual(['23:30', CLEAR_ANSWER]);
      // The second render needs its own params, and TestBed takes new providers only after a
      // reset. The reset also drops those given in `beforeEach`.
      TestBed.resetTestingModule();
      const off = renderPage(SelectTimeDialog, { title: 'Начало', selected: '08:15' });
      await off.fixture.whenStable();
      expect(off.rows().filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    });
  });

  describe('vehicle field', () => {
    // The picker page arrives by dynamic import; load it once so a tap answers within one settle.
    beforeAll(async () => {
      await vehiclePickerPage();
    });

    it.each([
      ['nothing', [undefined], 99, '#99'],
      ['"##CLEAR##"', [CLEAR_ANSWER], null, 'Выберите свой транспорт'],
      ['a vehicle', [12], 12, 'ГАЗель Next'],
    ])('ReactiveSelectTransportTile on the answer %s', async (_what, answers, value, text) => {
      const pages = installScriptedPageHost(...answers);
      const { host, shown, tap } = await render();
      expect(shown('transport')).toBe('#99');
      await tap('transport');
      expect(pages.requests[0].params).toEqual({
        selectParams: { selectedId: 99 },
        items: VEHICLES,
      });
      expect(host.form.value.transport).toBe(value);
      expect(shown('transport')).toBe(text);
    });

    it('ReactiveSelectTransportTile given vehicles opens their list, or the own vehicle list when told to', async () => {
      @Component({ template: '' })
      class OwnVehicleList {}
      // Replaces the vehicle page for the whole module, and the shared `afterEach` does not undo
      // that, so the `finally` block must.
      setVehiclePickerPage(() => Promise.resolve(OwnVehicleList));
      try {
        // Two answers for two taps; both are undefined, so the value stays the same between them.
        const pages = installScriptedPageHost(undefined, undefined);
        const { fixture, host, tap } = await render();
        await tap('transport');
        host.ownList.set(true);
        // Lets the new `ownList` value reach the field before the second tap reads it.
        await fixture.whenStable();
        await tap('transport');
        expect(pages.requests.map((request) => request.component)).toEqual([
          await vehiclePickerPage(VEHICLES),
          OwnVehicleList,
        ]);
      } finally {
        setVehiclePickerPage(null);
      }
    });

    it('ReactiveSelectTransportTile of a disabled control has no chevron and ignores taps', async () => {
      const pages = installScriptedPageHost(12);
      const { fixture, host, field, tap } = await render();
      host.form.controls.transport.disable();
      await fixture.whenStable();
      expect(field('transport').querySelector('.chevron')).toBeNull();
      await tap('transport');
      expect(pages.requests).toEqual([]);
    });
  });
});
