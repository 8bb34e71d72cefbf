/*
 * Checks the transport advert editor's model without a page or a server. A helper builds the model
 * over a fake save cubit and recording dependencies, others fill in one of the two layouts, and a
 * last one submits and returns the JSON body to compare. The toast texts land in one shared list,
 * cleared before each test, while the overlay and page hosts are global and are reset after it.
 * The groups cover validation, the request body, saving, leaving, and finding the advert to edit.
 */
import { Injector } from '@angular/core';
import { FormControl } from '@angular/forms';
import { ErrorResult, SuccessResult } from '../../../core/result/action-result';
import { RequestError, RequestSuccess } from '../../../core/state/request-state';
import { transportAdvert } from '../../../data/testing/builders';
import type { TransportAdvert } from '../../../data/transport-advert';
import type { TransportAdvertRequest } from '../../../data/transport-advert-request';
import { DialogResult } from '../../../ui/dialogs/confirm-dialog';
import { setOverlayHost } from '../../../ui/messages/overlay-host';
import { installScriptedPageHost } from '../../../ui/overlays/testing/scripted-page-host';
import { setPageHost } from '../../../ui/overlays/page-host';
import type { MyTransportAdvertListCubit } from '../my-transport-advert-list.cubit';
import type { EditTransportAdvertCubit } from '../transport-advert-requests';
import {
  editorUser,
  fakeEditorDeps,
  fakeSaveCubit,
  SaveAnswer,
} from '../../own/testing/editor-fakes';
import { advertToEdit, EditAdvertModel } from './edit-advert.model';

/**
 * The profile type given here comes back as a parameter of the publication event checked below.
 */
const USER = editorUser('Перевозчик');

/**
 * Takes months from 1, while Date.UTC counts from 0: day(2026, 8, 10) equals Date.UTC(2026, 7,
 * 10). Using UTC keeps the expected timestamps the same in any time zone.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

/** An intercity advert with a route through 100, dates and passing cargo. */
const INTERCITY = transportAdvert({
  id: 9,
  type: 1,
  cityId: 365,
  startPoint: 365,
  endPoint: 314,
  cities: [100, 200],
  dateFrom: day(2026, 7, 1),
  dateTo: day(2026, 7, 3),
  passing: true,
});

/**
 * Without arguments this is a new advert whose save succeeds. The ids and the advert are separate
 * inputs, as in the model: the advert fills the form, and the id decides whether the save edits or
 * creates.
 */
function model(
  source: { advertId?: number; copyAdvertId?: number; advert?: TransportAdvert } = {},
  answer: SaveAnswer = 'success',
) {
  // `sent` collects the requests the model hands over; the callback supplies the advert a
  // successful save answers with.
  const { cubit, sent } = fakeSaveCubit('TransportAdvert', answer, (_: TransportAdvertRequest) =>
    transportAdvert({ id: 77 }),
  );
  // The model gets `deps`; the rest are the recordings and controls a test reads, such as
  // `events`, `closed`, `asked` and `leaveWith`.
  const { deps, ...recorded } = fakeEditorDeps(USER);
  // The cast hides the fake's missing members from the type checker, so a model that starts using
  // more of the cubit fails here at run time, not at compile time. The empty injector suffices
  // because the model merely passes it on to the page host.
  const m = new EditAdvertModel(
    source.advertId ?? null,
    source.copyAdvertId ?? null,
    source.advert ?? null,
    {
      ...deps,
      cubit: cubit as unknown as EditTransportAdvertCubit,
      injector: Injector.create({ providers: [] }),
    },
  );
  return { m, cubit, sent, ...recorded };
}
/** What every new advert needs whatever its type. */
function fillCommon(m: EditAdvertModel): void {
  // Price type 3 is not the negotiable one, so the price text is required; "2500" is sent as the
  // number 2500.
  m.form.patchValue({
    nameAd: 'Газель с грузчиками',
    transport: 7,
    priceType: 3,
    price: '2500',
    comment: 'Двое грузчиков',
  });
}

/** The values of the city layout. */
function fillCity(m: EditAdvertModel): void {
  // Leaves the type alone: a new model already starts in the city layout, and other tests switch
  // it themselves.
  m.form.patchValue({ cityId: 365, days: ['1', '3', '5'], timeStart: '08:00', timeEnd: '18:30' });
}

/** The values of the intercity layout, one intermediate city included. */
function fillIntercity(m: EditAdvertModel): void {
  // The type is not set here either, so the caller must choose intercity for these values to reach
  // the body.
  m.form.patchValue({
    startPoint: 365,
    endPoint: 314,
    anyDate: false,
    dateFrom: day(2026, 8, 10),
    dateTo: day(2026, 8, 12),
    passing: true,
    ton: '5',
    cubicMeters: '20',
  });
  // Patching a form array writes to existing rows but adds none, and a new advert has no rows, so
  // the city is pushed as its own control.
  m.form.controls.cities.push(new FormControl(100, { nonNullable: true }));
}

/**
 * Use it once per model, since `sent` keeps growing. An invalid form sends nothing and fails at
 * the length check, before any body is compared.
 */
async function sendOne(m: EditAdvertModel, sent: TransportAdvertRequest[]) {
  await m.onSubmit();
  expect(sent).toHaveLength(1);
  return sent[0].toJson();
}

describe('EditAdvertModel', () => {
  const messages: string[] = [];
  // The list is emptied in place because the toast host and the tests hold the same array.
  beforeEach(() => {
    messages.length = 0;
    setOverlayHost({
      presentToast: async (options) => {
        messages.push(String(options.message));
        return { dismiss: async () => undefined };
      },
      presentAlert: async () => undefined,
    });
  });
  // Both hosts outlive a test, so a scripted page host left in place would answer the choosers of
  // the next one.
  afterEach(() => {
    setOverlayHost(null);
    setPageHost(null);
  });

  it('EditAdvertModel opens a new advert as a city advert that needs its city, days and hours', () => {
    const { m } = model();
    const required = (name: keyof typeof m.form.controls) =>
      m.form.controls[name].hasError('required');
    expect(m.form.controls.type.value).toBe(2);
    expect(m.hasSource).toBe(false);
    // A function, so that the errors are read afresh after each switch of type. The order is four
    // city fields, then the two route fields.
    const table = () =>
      (['cityId', 'days', 'timeStart', 'timeEnd', 'startPoint', 'endPoint'] as const).map(required);
    expect(table()).toEqual([true, true, true, true, false, false]);
    m.form.controls.type.setValue(1);
    expect(table()).toEqual([false, false, false, false, true, true]);
    m.form.controls.type.setValue(2);
    expect(table()).toEqual([true, true, true, true, false, false]);
    // Setting a value from code does not mark a control dirty, so switching the type alone raises
    // no question on leaving.
    expect(m.form.pristine).toBe(true);
  });

  // The price stays empty in all three rows, so the required error shows directly whether the rule
  // is on. No chosen type counts as not negotiable.
  it.each<[string, number | null, boolean]>([
    ['before a price type is chosen', null, true],
    ['with the negotiable price type', 1, false],
    ['with a fixed rate', 3, true],
  ])('EditAdvertModel requires the price %s: %s', (_case, priceType, required) => {
    const { m } = model();
    m.form.controls.priceType.setValue(priceType);
    expect(m.form.controls.price.hasError('required')).toBe(required);
  });

  it('EditAdvertModel refuses a one-letter name and a comment of blanks, and sends nothing', async () => {
    const { m, sent } = model();
    fillCommon(m);
    fillCity(m);
    // The two values fail for different reasons: one letter passes the required rule but not the
    // minimum of two, while three blanks trim to an empty text and count as missing.
    m.form.patchValue({ nameAd: 'Г', comment: '   ' });
    await m.onSubmit();
    expect(sent).toEqual([]);
    expect(messages).toEqual(['Заполните форму корректно']);
    // Keys come in the order the form was built. Finding just these two also proves that the fill
    // helpers satisfy all the other rules.
    expect(Object.keys(m.form.controls).filter((k) => m.form.get(k)!.invalid)).toEqual([
      'nameAd',
      'comment',
    ]);
    expect(m.form.controls.nameAd.errors).toEqual({
      minlength: { requiredLength: 2, actualLength: 1 },
    });
    // The validity check returns before the form is disabled, so the user can correct it at once.
    expect(m.form.enabled).toBe(true);
  });

  describe('the body', () => {
    it('EditAdvertModel sends a city advert with its city as route and no route, dates or capacity typed before a switch', async () => {
      const { m, sent } = model();
      fillCommon(m);
      // Typed in the intercity layout, then the user switched back to the city.
      m.form.controls.type.setValue(1);
      fillIntercity(m);
      m.form.controls.type.setValue(2);
      fillCity(m);
      // The whole body is compared, so a leftover value would show. The form still holds end point
      // 314, capacity 5 and 20, and city 100; the request takes the city, 365, for both ends and
      // drops the rest.
      expect(await sendOne(m, sent)).toEqual({
        id: 0,
        type: 2,
        name_ad: 'Газель с грузчиками',
        price: 2500,
        price_type: 3,
        comment: 'Двое грузчиков',
        transport_id: 7,
        city_id: 365,
        city_from: 365,
        start_point: 365,
        end_point: 365,
        date_from: null,
        date_to: null,
        passing: 0,
        movers: 0,
        ton: null,
        cubic_meters: null,
        time_start: '08:00',
        time_end: '18:30',
        days: '1,3,5',
        cities: [],
      });
    });

    it('EditAdvertModel sends an intercity advert with its start as city and no working days or hours typed before a switch', async () => {
      const { m, sent } = model();
      fillCommon(m);
      fillCity(m);
      m.form.controls.type.setValue(1);
      fillIntercity(m);
      // Dates travel in seconds, hence the division by 1000. The days 1, 3, 5 and the hours remain
      // in the form but are left out because the layout is intercity.
      expect(await sendOne(m, sent)).toMatchObject({
        type: 1,
        city_id: 365,
        city_from: 365,
        start_point: 365,
        end_point: 314,
        date_from: Date.UTC(2026, 7, 10) / 1000,
        date_to: Date.UTC(2026, 7, 12) / 1000,
        passing: 1,
        ton: 5,
        cubic_meters: 20,
        time_start: null,
        time_end: null,
        days: '',
        cities: [100],
      });
    });

    // Each row patches a complete intercity form and names just the body fields it should affect.
    // An empty capacity must give null, not 0, even while passing cargo stays on.
    it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
      [
        'passing cargo off drops the capacity',
        { passing: false },
        { passing: 0, ton: null, cubic_meters: null },
      ],
      ['any date drops both dates', { anyDate: true }, { date_from: null, date_to: null }],
      [
        'the negotiable price drops the price typed before',
        { priceType: 1 },
        { price: null, price_type: 1 },
      ],
      [
        'an empty capacity is none',
        { ton: '', cubicMeters: '' },
        { passing: 1, ton: null, cubic_meters: null },
      ],
    ])('EditAdvertModel for an intercity advert: %s', async (_case, changes, expected) => {
      const { m, sent } = model();
      fillCommon(m);
      m.form.controls.type.setValue(1);
      fillIntercity(m);
      m.form.patchValue(changes);
      expect(await sendOne(m, sent)).toMatchObject(expected);
    });

    it('EditAdvertModel sends the days in the order of the control and the route in the order of its rows', async () => {
      const { m, sent } = model({ copyAdvertId: 9, advert: INTERCITY });
      expect(m.form.controls.cities.getRawValue()).toEqual([100, 200]);
      const body = await sendOne(m, sent);
      expect(body).toMatchObject({ id: 0, cities: [100, 200], start_point: 365, end_point: 314 });

      // A second model has its own `sent`, so the single-request check holds again. The unsorted
      // days show that they are joined as they stand.
      const city = model({ advertId: 5, advert: transportAdvert() });
      city.m.form.controls.days.setValue(['7', '2', '1']);
      expect((await sendOne(city.m, city.sent))['days']).toBe('7,2,1');
    });

    it.each<[string, { advertId?: number; copyAdvertId?: number }, number]>([
      ['an edited advert carries its id', { advertId: 9 }, 9],
      ['a copy carries id 0, so a new advert is made', { copyAdvertId: 9 }, 0],
    ])('EditAdvertModel: %s', async (_case, ids, id) => {
      // The same advert fills the form in both rows; whether `advertId` is set decides if the body
      // carries 9 or 0.
      const { m, sent } = model({ ...ids, advert: INTERCITY });
      expect(m.hasSource).toBe(true);
      // The raw value is needed because a source advert disables some of these controls, and a
      // group's plain value omits disabled ones.
      expect(m.form.getRawValue()).toMatchObject({
        type: 1,
        anyDate: false,
        passing: true,
        dateFrom: day(2026, 7, 1),
        startPoint: 365,
      });
      expect((await sendOne(m, sent))['id']).toBe(id);
    });
  });

  describe('saving', () => {
    it.each<[string, SaveAnswer]>([
      ['a refused save', 'error'],
      ['a save that threw', 'throw'],
    ])("EditAdvertModel keeps the source's locks after %s", async (_case, answer) => {
      const { m } = model({ advertId: 9, advert: INTERCITY }, answer);
      // The first five are the controls a source can lock; the name is the counterexample that
      // must stay open.
      const locked = () =>
        (['anyDate', 'passing', 'cityId', 'startPoint', 'endPoint', 'nameAd'] as const).map(
          (name) => m.form.controls[name].disabled,
        );
      expect(locked()).toEqual([true, true, true, true, true, false]);
      // The model restores the form in a finally block but does not catch, so a save that threw
      // rejects here too. Enabling the form opens all its controls, and the locks hold because the
      // model then disables its remembered ones again.
      await m.onSubmit().catch(() => undefined);
      expect(locked()).toEqual([true, true, true, true, true, false]);
      expect(m.form.controls.comment.enabled).toBe(true);
    });

    it('EditAdvertModel leaves an advert without an end point open to choose one', async () => {
      const { m } = model({ advertId: 9, advert: transportAdvert({ type: 1, endPoint: null }) });
      expect([m.form.controls.startPoint.disabled, m.form.controls.endPoint.disabled]).toEqual([
        true,
        false,
      ]);
      // An intercity form without an end point fails the required rule, so this submit stops early
      // and the control stays open.
      await m.onSubmit();
      expect(m.form.controls.endPoint.enabled).toBe(true);
    });

    it.each<[string, SaveAnswer, number]>([
      ['once after a saved advert', 'success', 1],
      ['never after a refused save', 'error', 0],
      ['never after a save that threw', 'throw', 0],
    ])('EditAdvertModel sends "publication_application" %s', async (_case, answer, count) => {
      const { m, events } = model({ advertId: 9, advert: INTERCITY }, answer);
      await m.onSubmit().catch(() => undefined);
      expect(events.map((e) => e.name)).toEqual(Array(count).fill('publication_application'));
      // Comparing entries rather than objects also fixes the order of the parameters. The model
      // supplies the first one itself; the others are added by the shared event helper.
      if (count > 0)
        expect(Object.entries(events[0].parameters)).toEqual([
          ['Публикация_объявления_перевозчик', 'application2'],
          ['тип_профиля', 'Перевозчик'],
          ['тип_аккаунта', 'Физическое лицо'],
          ['правовая_форма', 'Физ. лицо'],
          ['user_id', 3],
        ]);
      // A group counts as enabled while at least one control is, so the locked ones do not
      // contradict this.
      expect(m.form.enabled).toBe(true);
    });

    it('EditAdvertModel closes a saved editor with true and reports a refused save', async () => {
      const { m, closed } = model({ advertId: 9, advert: INTERCITY });
      // Made dirty first, so that the pristine check below proves the successful save cleared it.
      m.form.markAsDirty();
      const saved = transportAdvert();
      m.cubitListener(new RequestError('TransportAdvert', new ErrorResult({ message: 'Нельзя' })));
      // An error without a message falls back to the general text, the second of the two toasts
      // expected.
      m.cubitListener(new RequestError('TransportAdvert', new ErrorResult({})));
      expect(closed).toEqual([]);
      m.cubitListener(new RequestSuccess('TransportAdvert', saved, new SuccessResult(saved)));
      expect([closed, m.form.pristine]).toEqual([[true], true]);
      await vi.waitFor(() => expect(messages).toEqual(['Нельзя', 'Произошла ошибка']));
    });
  });

  describe('leaving', () => {
    // The columns after the name are: form changed, answer given, whether the editor may close,
    // and how many questions were asked. An undefined answer stands for a dialog dismissed without
    // a choice.
    it.each<[string, boolean, DialogResult | undefined, boolean, number]>([
      ['an untouched form closes at once', false, undefined, true, 0],
      ['a changed form asks and stays on no answer', true, undefined, false, 1],
      ['a changed form stays on cancel', true, DialogResult.cancel, false, 1],
      ['a changed form closes on exit', true, DialogResult.exit, true, 1],
      ['a changed form stays and saves on save', true, DialogResult.save, false, 1],
    ])('EditAdvertModel: %s', async (_case, changed, answer, leaves, questions) => {
      const { m, asked, leaveWith, sent } = model({ advertId: 9, advert: INTERCITY });
      // Marking one control dirty marks its parent form too, which is what the model looks at.
      if (changed) m.form.controls.comment.markAsDirty();
      leaveWith(answer);
      expect(await m.onWillPop()).toBe(leaves);
      expect(asked).toHaveLength(questions);
      // Choosing save keeps the editor open for now; closing is left to the listener once the save
      // succeeds. The wait allows the request to arrive after the leave question has been
      // answered.
      await vi.waitFor(() => expect(sent).toHaveLength(answer === DialogResult.save ? 1 : 0));
    });

    it('EditAdvertModel closes without a question while a save runs', async () => {
      const { m, cubit, asked } = model({ advertId: 9, advert: INTERCITY });
      // A dirty form would normally ask, so this shows that a running save is checked first.
      m.form.markAsDirty();
      cubit.setLoading();
      expect(await m.onWillPop()).toBe(true);
      expect(asked).toEqual([]);
    });

    it('EditAdvertModel keeps the form unchanged when the type and the route are set by the editor', async () => {
      // The choosers answer 100, 200 and 300 in turn. The route goes from [100] to [200] by
      // replacement, to [200, 300] by adding, and to [300] once the first row is removed.
      installScriptedPageHost(100, 200, 300);
      const { m, asked } = model();
      m.form.controls.type.setValue(1);
      await m.addCity();
      await m.selectCity(0, 100);
      await m.addCity();
      m.removeCity(0);
      expect(m.form.controls.cities.getRawValue()).toEqual([300]);
      expect(m.form.pristine).toBe(true);
      expect(await m.onWillPop()).toBe(true);
      expect(asked).toEqual([]);
    });
  });

  describe('advertToEdit', () => {
    // Offers just the two things the lookup uses, the stored list and the request by id, and
    // records the ids asked for so a needless request shows.
    function list(stored: TransportAdvert[], server: TransportAdvert | undefined) {
      const asked: number[] = [];
      const cubit = {
        state: { data: stored },
        async getMyItemByIdNoCache(id: number) {
          asked.push(id);
          return server;
        },
      } as unknown as MyTransportAdvertListCubit;
      return { cubit, asked };
    }

    // In the last row the stored list is not empty but holds a different id, so the match is by id
    // and a miss still goes to the server.
    it.each<[string, TransportAdvert[], TransportAdvert | undefined, number | null, number[]]>([
      ['takes the stored advert without asking the server', [INTERCITY], undefined, 9, []],
      ['asks the server for one the stored list lacks', [], INTERCITY, 9, [9]],
      ['gives none when the server has none either', [transportAdvert()], undefined, null, [9]],
    ])('advertToEdit %s', async (_case, stored, server, found, asked) => {
      const l = list(stored, server);
      expect((await advertToEdit(l.cubit, 9))?.id ?? null).toBe(found);
      expect(l.asked).toEqual(asked);
    });
  });
});
