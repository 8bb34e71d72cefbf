/*
 * Drives RouteWidget inside a real form and a real EditAdvertModel, with a scripted page host
 * answering the city choosers in place of a user. Each test installs its answers, renders the host
 * through route, taps buttons and then compares the rows in the DOM with the form's own values.
 */
import { Component, inject, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import type { EditTransportAdvertCubit } from '../transport-advert-requests';
import { provideIonic } from '../../../shell/ionic.providers';
import { setPageHost } from '../../../ui/overlays/page-host';
import { installScriptedPageHost } from '../../../ui/overlays/testing/scripted-page-host';
import { settle } from '../../../ui/overlays/testing/settle';
import type { SelectItemParams } from '../../../ui/choice/select-item.page';
import { EditAdvertModel } from './edit-advert.model';
import { RouteWidget } from './route.widget';

/** Moscow, Kazan, Samara, Omsk. */
const [MOSCOW, KAZAN, SAMARA, OMSK] = [365, 314, 277, 237];

/**
 * The form element with its group is needed because the start and end tiles find their controls by
 * name in the surrounding form group.
 */
@Component({
  imports: [ReactiveFormsModule, RouteWidget],
  template: `<form [formGroup]="model.form"><kv-route [model]="model" /></form>`,
})
class Host {
  /**
   * The three nulls make a new advert with no source. The empty object is enough for a cubit, as
   * these tests send no request.
   */
  readonly model = new EditAdvertModel(null, null, null, {
    cubit: {} as EditTransportAdvertCubit,
    user: () => null,
    close: () => undefined,
    askLeave: async () => undefined,
    injector: inject(Injector),
  });
  constructor() {
    // setValue from code does not mark the form dirty, so the pristine check below still starts
    // from an untouched form.
    this.model.form.controls.type.setValue(1);
  }
}

describe('RouteWidget', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({})] }));
  // The page host is set globally, so it is cleared to keep one test's answers out of the next.
  afterEach(() => setPageHost(null));

  async function route() {
    const fixture = TestBed.createComponent(Host);
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const model = fixture.componentInstance.model;
    const rows = () =>
      [...root.querySelectorAll<HTMLElement>('[data-testid=route-city]')].map((row) => [
        row.dataset['key'],
        row.querySelector('.name')?.textContent?.trim(),
      ]);
    // The round plus button has its words only in aria-label, so matching by text finds the link
    // beside it.
    const button = (text: string) =>
      [...root.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent?.trim() === text,
      )!;
    // The click starts promise-based work that it does not wait for, so the fixture is settled
    // again after whenStable to render the result.
    const tap = async (element: HTMLElement) => {
      element.click();
      await settle(fixture);
      await fixture.whenStable();
      await settle(fixture);
    };
    return { fixture, root, model, rows, button, tap };
  }

  it('RouteWidget keys each intermediate row by its place and city when rows are added, removed and replaced', async () => {
    const host = installScriptedPageHost(MOSCOW, KAZAN, SAMARA);
    const { root, model, rows, button, tap } = await route();
    expect(rows()).toEqual([]);
    for (let i = 0; i < 3; i++) await tap(button('Добавить промежуточный город'));
    expect(rows()).toEqual([
      ['city_row_0_365', 'Москва'],
      ['city_row_1_314', 'Казань'],
      ['city_row_2_277', 'Самара'],
    ]);
    const asked = host.requests[0].params as SelectItemParams;
    expect([
      asked.pageTitle,
      asked.filter,
      asked.filterHint,
      asked.clearAction,
      asked.selected,
    ]).toEqual(['Попутный город', true, 'Поиск города', false, null]);

    // Removing place 1 moves Samara from place 2 to 1, so its key goes from city_row_2_277 to
    // city_row_1_277.
    await tap(root.querySelector<HTMLElement>('[aria-label="Убрать город Казань"]')!);
    expect(rows()).toEqual([
      ['city_row_0_365', 'Москва'],
      ['city_row_1_277', 'Самара'],
    ]);

    host.answer(OMSK);
    await tap(root.querySelectorAll<HTMLElement>('.stop-name')[1]);
    // The three additions made requests 0 to 2 and the removal opened no chooser, so the
    // replacement is request 3.
    expect((host.requests[3].params as SelectItemParams).selected).toBe(SAMARA);
    expect(rows()).toEqual([
      ['city_row_0_365', 'Москва'],
      ['city_row_1_237', 'Омск'],
    ]);

    // The chooser left without a choice changes nothing.
    host.answer(undefined);
    // Covers both uses of the chooser, replacing a row and adding one.
    await tap(root.querySelectorAll<HTMLElement>('.stop-name')[0]);
    await tap(button('Добавить промежуточный город'));
    expect(rows()).toEqual([
      ['city_row_0_365', 'Москва'],
      ['city_row_1_237', 'Омск'],
    ]);
    expect(model.form.controls.cities.getRawValue()).toEqual([MOSCOW, OMSK]);
    // Changes to the intermediate cities leave the dirty flag alone, unlike a start city chosen
    // through its tile.
    expect(model.form.pristine).toBe(true);
  });

  it('RouteWidget takes one city more than once, also the start itself, and a chosen start changes the form', async () => {
    // The first answer goes to the start, the other two to intermediate rows; their places 0 and 1
    // keep the keys apart.
    installScriptedPageHost(MOSCOW, MOSCOW, MOSCOW);
    const { root, model, rows, button, tap } = await route();
    await tap(root.querySelector<HTMLElement>('[data-control=startPoint] button')!);
    expect(model.form.controls.startPoint.value).toBe(MOSCOW);
    expect(model.form.dirty).toBe(true);
    await tap(button('Добавить промежуточный город'));
    await tap(button('Добавить промежуточный город'));
    expect(rows()).toEqual([
      ['city_row_0_365', 'Москва'],
      ['city_row_1_365', 'Москва'],
    ]);
  });
});
