/*
 * Checks the date pickers from the pure range helpers up to the widgets in a real form. The clock
 * is fixed and a scripted page host stands in for the overlays, so a test decides what each picker
 * answers and inspects what it was opened with. The wheel sheet is created directly with a
 * recording closer. Clock, page host and platform are shared by all tests and are put back after
 * each one.
 */
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import { provideIonic } from '../../shell/ionic.providers';
import { PAGE_PARAMS, PageCloser, setPageHost } from '../overlays/page-host';
import { installScriptedPageHost } from '../overlays/testing/scripted-page-host';
import { settle } from '../overlays/testing/settle';
import { dateButtonText, endPickerCall, startPickerCall } from './date-limits';
import {
  DatePickerParams,
  datePickerRange,
  dayFromIso,
  showAppDatePicker,
  shownDay,
} from './date-picker';
import { DateFromToWidget } from './date-from-to.widget';
import { DateWheelSheet } from './date-wheel.sheet';
import { DateWidget } from './date.widget';

/**
 * Takes months from 1 to 12 and gives local midnight, the same form `dayFromIso` produces, so
 * expected and picked days compare equal.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * 17 May 2026, with a time of day on purpose useful for the checks: a range that starts at today
 * keeps 15:30, while a picked day is at midnight.
 */
const NOW = new Date(2026, 4, 17, 15, 30);

/**
 * Puts both widgets in one form group, since they find their controls by name. The single field
 * starts with the default `marksDirty`.
 */
@Component({
  imports: [ReactiveFormsModule, DateWidget, DateFromToWidget],
  template: `
    <form [formGroup]="form">
      <kv-date-field controlName="date" label="Дата" note="Необязательно" />
      <kv-date-from-to />
    </form>
  `,
})
class Host {
  /**
   * `dateFrom` and `dateTo` are fixed names inside the range widget; renaming them here would
   * break its binding.
   */
  readonly form = new FormGroup({
    date: new FormControl<Date | null>(null),
    dateFrom: new FormControl<Date | null>(null),
    dateTo: new FormControl<Date | null>(null),
  });
}

describe('date pickers', () => {
  beforeEach(() => {
    // Fakes `Date` alone. Timers stay real, so the awaited lazy imports and rendering can still
    // finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: [provideIonic({})] });
  });
  // These settings live outside TestBed, so they would carry over into the next test if they were
  // not reset.
  afterEach(() => {
    vi.useRealTimers();
    setPageHost(null);
    resetPlatform();
  });

  it('showAppDatePicker without dates offers 1 January 1900 to 31 December of next year and starts at today', () => {
    expect(datePickerRange(undefined)).toEqual({
      initial: NOW,
      first: day(1900, 1, 1),
      last: day(2027, 12, 31),
    });
  });

  it.each([
    ['web', 'dialog'],
    ['android', 'dialog'],
    ['ios', 'sheet'],
  ] as const)('showAppDatePicker on %s opens the %s', async (os, kind) => {
    // Has to come before the picker call, which reads the platform to choose between calendar and
    // wheel.
    overridePlatform({ os });
    const host = installScriptedPageHost(day(2026, 6, 1));
    const picked = await showAppDatePicker(TestBed.inject(Injector), day(2026, 5, 20), {
      lastDate: day(2026, 7, 1),
    });
    expect(picked).toEqual(day(2026, 6, 1));
    // The params must be the same for both kinds. The wheel's function takes `last` before
    // `first`, so swapped arguments would show up in the iOS row.
    expect(host.requests.map((r) => [r.kind, r.params])).toEqual([
      [kind, { initial: day(2026, 5, 20), first: day(1900, 1, 1), last: day(2026, 7, 1) }],
    ]);
  });

  // Covers each branch: 1 May is after the last day and gives 1 March, 1 May of the year before
  // gives 1 January, and a day inside the range comes back as it is.
  it('a picker opened at a day outside its range shows the nearest allowed day', () => {
    const range = { first: day(2026, 1, 1), last: day(2026, 3, 1) };
    expect(shownDay({ ...range, initial: day(2026, 5, 1) })).toEqual(day(2026, 3, 1));
    expect(shownDay({ ...range, initial: day(2025, 5, 1) })).toEqual(day(2026, 1, 1));
    expect(shownDay({ ...range, initial: day(2026, 2, 1) })).toEqual(day(2026, 2, 1));
  });

  // The pattern is anchored at the start only, so a time after the day is ignored, and an array is
  // read by its first entry.
  it('dayFromIso reads the day of a picker value and nothing else', () => {
    expect(dayFromIso('2026-05-17T10:00:00')).toEqual(day(2026, 5, 17));
    expect(dayFromIso(['2026-01-02'])).toEqual(day(2026, 1, 2));
    expect(dayFromIso(undefined)).toBeUndefined();
    expect(dayFromIso('завтра')).toBeUndefined();
  });

  describe('the wheel sheet', () => {
    // Builds the wheel sheet with a fixed range and a closer that records calls instead of
    // closing, so several buttons can be pressed in one test.
    function sheet() {
      const answers: unknown[] = [];
      const closer: PageCloser = {
        answer: (v) => answers.push(['answer', v]),
        back: () => answers.push(['back']),
      };
      const params: DatePickerParams = {
        initial: day(2026, 5, 17),
        first: day(1900, 1, 1),
        last: day(2027, 12, 31),
      };
      // Adds to the providers from `beforeEach`; this must happen before the component is created,
      // as its fields inject both tokens at once.
      TestBed.configureTestingModule({
        providers: [
          { provide: PAGE_PARAMS, useValue: params },
          { provide: PageCloser, useValue: closer },
        ],
      });
      const fixture = TestBed.createComponent(DateWheelSheet);
      // Finds a button by its exact trimmed text; the assertion means a missing one fails at the
      // click.
      const button = (text: string) =>
        Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button')).find(
          (b) => b.textContent?.trim() === text,
        )!;
      return { fixture, answers, button };
    }

    it('"Готово" on an untouched wheel answers nothing', async () => {
      const { fixture, answers, button } = sheet();
      await fixture.whenStable();
      button('Готово').click();
      // The answer is still called, with undefined: the opening day does not count as a choice.
      expect(answers).toEqual([['answer', undefined]]);
    });

    it('"Готово" after the wheel came to rest answers the day it rests on; "Отмена" answers nothing', async () => {
      const { fixture, answers, button } = sheet();
      await fixture.whenStable();
      // Called directly in place of the wheel's change event. The second day replaces the first,
      // so 4 August is expected.
      fixture.componentInstance.remember('2026-08-03');
      fixture.componentInstance.remember('2026-08-04');
      button('Готово').click();
      button('Отмена').click();
      expect(answers).toEqual([['answer', day(2026, 8, 4)], ['back']]);
    });
  });

  describe('DateFromToWidget', () => {
    // Each row holds the start and end dates, then the expected call of the start picker and of
    // the end picker. In the last row the start picker gets null because 10 June is after 1 June,
    // while the end picker is moved up from 1 June to 10 June.
    it.each([
      [
        'no dates',
        null,
        null,
        { initial: NOW, limits: { lastDate: null } },
        { initial: NOW, limits: { firstDate: null } },
      ],
      [
        'a start after today and no end',
        day(2026, 6, 10),
        null,
        { initial: day(2026, 6, 10), limits: { lastDate: null } },
        { initial: day(2026, 6, 10), limits: { firstDate: day(2026, 6, 10) } },
      ],
      [
        'both dates',
        day(2026, 6, 10),
        day(2026, 6, 20),
        { initial: day(2026, 6, 10), limits: { lastDate: day(2026, 6, 20) } },
        { initial: day(2026, 6, 20), limits: { firstDate: day(2026, 6, 10) } },
      ],
      [
        'an end before today and no start',
        null,
        day(2026, 5, 1),
        { initial: null, limits: { lastDate: day(2026, 5, 1) } },
        { initial: day(2026, 5, 1), limits: { firstDate: null } },
      ],
      [
        'a start after the end',
        day(2026, 6, 10),
        day(2026, 6, 1),
        { initial: null, limits: { lastDate: day(2026, 6, 1) } },
        { initial: day(2026, 6, 10), limits: { firstDate: day(2026, 6, 10) } },
      ],
    ])('with %s the pickers open within their limits', (_case, from, to, start, end) => {
      // `NOW` is passed explicitly, so the rows do not depend on the faked clock.
      expect(startPickerCall(from, to, NOW)).toEqual(start);
      expect(endPickerCall(from, to, NOW)).toEqual(end);
    });

    it('DateFromToWidget stores a picked day in its own control only, leaving it unchanged, and nothing when the picker gave none', async () => {
      // One answer per opened picker, in click order: a start day, a picker closed without a day,
      // then another start day.
      const host = installScriptedPageHost(day(2026, 6, 10), undefined, day(2026, 6, 1));
      const fixture = TestBed.createComponent(Host);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      const form = fixture.componentInstance.form;
      const from = root.querySelector<HTMLButtonElement>('[data-testid=date-from]')!;
      const to = root.querySelector<HTMLButtonElement>('[data-testid=date-to]')!;
      expect([from.textContent?.trim(), to.textContent?.trim()]).toEqual([
        'дд.мм.гггг',
        'дд.мм.гггг',
      ]);

      from.click();
      await settle(fixture);
      expect(form.value).toMatchObject({ dateFrom: day(2026, 6, 10), dateTo: null });
      expect(from.textContent?.trim()).toBe('10-06-2026');

      to.click();
      await settle(fixture);
      expect(form.value.dateTo).toBeNull();
      // The end control is empty, so today, 17 May, is the candidate; it lies before the start and
      // is raised to 10 June. The last day is the default for 2026.
      expect(host.requests[1].params).toEqual({
        initial: day(2026, 6, 10),
        first: day(2026, 6, 10),
        last: day(2027, 12, 31),
      });

      from.click();
      await settle(fixture);
      expect(form.value).toMatchObject({ dateFrom: day(2026, 6, 1), dateTo: null });
      // Two values were stored by now, yet `setValue` alone does not mark a control dirty, and the
      // widget does no more than that.
      expect(form.controls.dateFrom.dirty).toBe(false);
    });
  });

  it('DateWidget with an empty control shows "дд.мм.гггг", opens at today and takes the picked day', async () => {
    const host = installScriptedPageHost(day(2026, 5, 30));
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    // The attribute is set on the host element from `controlName`, which keeps this button apart
    // from the two of the range widget.
    const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '[data-control=date]',
    )!;
    const button = field.querySelector('button')!;
    expect(button.textContent?.trim()).toBe('дд.мм.гггг');
    expect(field.querySelector('.note')?.textContent?.trim()).toBe('Необязательно');
    button.click();
    await settle(fixture);
    // An empty control passes the current time as the initial day, so the faked 15:30 is expected
    // and not midnight.
    expect((host.requests[0].params as DatePickerParams).initial).toEqual(NOW);
    expect(fixture.componentInstance.form.value.date).toEqual(day(2026, 5, 30));
    // In contrast to the range widget, this field marks its control dirty by default, and that
    // makes the whole form dirty.
    expect(fixture.componentInstance.form.dirty).toBe(true);
    expect(button.textContent?.trim()).toBe('30-05-2026');
  });

  // 5 January checks the zero padding of both day and month.
  it('dateButtonText writes a set day as dd-MM-yyyy', () => {
    expect(dateButtonText(day(2026, 1, 5))).toBe('05-01-2026');
    expect(dateButtonText(null)).toBeNull();
  });
});
