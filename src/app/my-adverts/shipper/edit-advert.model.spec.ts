/*
 * Tests the advert editor's model and the lookup of its source advert directly, with no component
 * rendered. `model()` builds an `EditAdvertModel` over fake cubits and dependencies; a case then
 * changes controls, calls a method and reads what was sent, uploaded, asked or closed. Toasts are
 * caught by a fake overlay host and gathered in `messages`, which is emptied before each case of
 * the first suite. The lookup has its own small suite with a fake list.
 */
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import { RequestError, RequestSuccess } from '../../core/state/request-state';
import { Goods } from '../../data/goods';
import { ItemImageData } from '../../data/item-image-data';
import { ShipperAdvert } from '../../data/shipper-advert';
import { cargoAdvert } from '../../data/testing/builders';
import { UserProfile } from '../../data/user-profile';
import { DialogResult } from '../../ui/dialogs/confirm-dialog';
import { setOverlayHost } from '../../ui/messages/overlay-host';
import { withoutId } from '../api/my-shipper-advert.rest-api';
import {
  editorUser,
  fakeEditorDeps,
  fakeSaveCubit,
  fakeUploadCubit,
  SaveAnswer,
} from '../own/testing/editor-fakes';
import { advertToEdit, EditAdvertModel } from './edit-advert.model';
import type { MyShipperAdvertListCubit } from './my-shipper-advert-list.cubit';
import type {
  EditShipperAdvertCubit,
  UploadShipperAdvertImageCubit,
} from './shipper-advert-requests';

/**
 * Everything but the empty last argument comes from the id, so two calls with the same id give
 * equal photos and the expected bodies can build theirs afresh.
 */
const photo = (id: string) =>
  new ItemImageData(id, `https://x/${id}.png`, `https://x/p${id}.png`, '');
/**
 * Months count from zero, so 5 is June. The hour is set in UTC, which keeps the results the same
 * in whatever time zone the tests run.
 */
const day = (d: number) => new Date(Date.UTC(2026, 5, d, 9));
/**
 * Dates go into the body as whole seconds, while `getTime()` gives milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** A stored intercity auction with photos, dates and a profile. */
const STORED = cargoAdvert({
  id: 7,
  nameAd: 'Кирпич',
  type: 1,
  comment: 'Паллеты',
  priceType: 3,
  price: 30000,
  needMovers: true,
  goods: new Goods({
    categories: [5],
    packaging: 4,
    weight: 5000,
    volume: 20,
    images: [photo('a'), photo('b')],
  }),
  addressLoad: 'Склад 3',
  addressUnload: 'Стройка',
  cityId: 365,
  cityFrom: 365,
  cityTo: 314,
  dateFrom: day(10),
  dateTo: day(12),
  isAuction: true,
  status: 1,
  userProfile: new UserProfile({ id: 9, userTypeId: 1, profileTypeId: 1 }),
});

const USER = editorUser('Грузовладелец');

/**
 * An id left out becomes null, and the two ids alone decide the mode. The advert is passed
 * separately, as the model does not look it up: a case with `advertId: 7` has to hand over
 * `STORED` itself. The casts through `unknown` mean the compiler does not check the fakes against
 * the real cubits.
 */
function model(
  ids: { advertId?: number; copyAdvertId?: number },
  advert: ShipperAdvert | null,
  answer: SaveAnswer = 'success',
  upload: (files: unknown[]) => Promise<ItemImageData[] | 'error' | null> = async () => null,
) {
  const { cubit, sent } = fakeSaveCubit('ShipperAdvert', answer, (record: ShipperAdvert) => record);
  const { uploadCubit, uploads } = fakeUploadCubit(upload);
  // `deps` goes into the model; the rest, such as `closed`, `asked`, `events` and `leaveWith`,
  // goes back to the case.
  const { deps, ...recorded } = fakeEditorDeps(USER);
  const m = new EditAdvertModel(ids.advertId ?? null, ids.copyAdvertId ?? null, advert, {
    ...deps,
    cubit: cubit as unknown as EditShipperAdvertCubit,
    uploadCubit: uploadCubit as unknown as UploadShipperAdvertImageCubit,
  });
  return { m, cubit, sent, uploads, ...recorded };
}
/** What the save sends: the create body drops "id", as the REST client does. */
function body(m: EditAdvertModel, sent: ShipperAdvert[]) {
  const json = sent[0].toJson();
  return m.mode === 'edit' ? json : withoutId(json);
}

/**
 * Gives step one just enough to be valid: a category and a packaging. Packaging 0 counts as
 * chosen, because `requiredValue` refuses only null, undefined and blank text. The typed weight
 * '120' is sent as 120 and the empty volume as null.
 */
function fillGoods(m: EditAdvertModel): void {
  m.formOne.patchValue({ categories: [1, 2], packaging: 0, weight: '120', volume: '' });
}

describe('EditAdvertModel', () => {
  const messages: string[] = [];
  beforeEach(() => {
    // The array is a constant shared by the cases, so it is emptied in place; a message left over
    // would break the next exact comparison.
    messages.length = 0;
    setOverlayHost({
      presentToast: async (options) => {
        messages.push(String(options.message));
        return { dismiss: async () => undefined };
      },
      presentAlert: async () => undefined,
    });
  });
  // Without this the suite below would run with this fake host still set.
  afterEach(() => setOverlayHost(null));

  it('starts a new advert on step 1, empty, within a city and with the one city required', () => {
    const { m } = model({}, null);
    expect(m.mode).toBe('new');
    expect(m.step()).toBe(1);
    expect(m.form.getRawValue()).toMatchObject({
      type: 2,
      needMovers: false,
      isAuction: false,
      name: '',
    });
    // `buildForm` gives the cities no validators; this error shows that the constructor already
    // applied the rules of the starting type.
    expect(m.form.controls.cityId.errors).toEqual({ required: true });
    expect([m.form.controls.cityFrom.errors, m.form.controls.cityTo.errors]).toEqual([null, null]);
    expect(m.formOne.controls.images.length).toBe(0);
  });

  // Each row holds a title, the ids, the changes to make and the expected part of the body. The
  // changes run on a finished model, so its subscriptions to the type and the price type take
  // part.
  it.each<
    [
      string,
      { advertId?: number; copyAdvertId?: number },
      (m: EditAdvertModel) => void,
      Record<string, unknown>,
    ]
  >([
    [
      'a new advert within a city sends its one city three times and the day as both dates, none of the hidden intercity values',
      {},
      (m) => {
        fillGoods(m);
        // Fills the intercity fields first; the next patch goes back to type 2 and leaves 100, 200
        // and day 20 in the hidden controls. The body must take 365 for all three cities and day 5
        // for both dates.
        m.form.patchValue({ type: 1, cityFrom: 100, cityTo: 200, dateTo: day(20) });
        m.form.patchValue({
          type: 2,
          name: 'Диван',
          cityId: 365,
          addressLoad: 'ул. Ленина, 1',
          dateFrom: day(5),
          priceType: 2,
          price: '2500',
        });
      },
      {
        type: 2,
        name: 'Диван',
        comment: '',
        price_type: 2,
        price: 2500,
        need_movers: 0,
        goods: { categories: [1, 2], packaging: 0, weight: 120, volume: null, images: [] },
        address_load: 'ул. Ленина, 1',
        address_unload: '',
        city_id: 365,
        city_from: 365,
        city_to: 365,
        date_from: seconds(day(5)),
        date_to: seconds(day(5)),
        is_auction: 0,
      },
    ],
    [
      'a new intercity advert sends its departure city as city_id, not the one chosen within a city, and no price under "Договорная"',
      {},
      (m) => {
        fillGoods(m);
        // Leaves values behind that must not be sent: city 999 loses to the departure city 100
        // once the type is 1, and the typed 5000 becomes null once the price type is 1.
        m.form.patchValue({ cityId: 999, priceType: 3, price: '5000' });
        m.form.patchValue({
          type: 1,
          name: 'Шкаф',
          cityFrom: 100,
          cityTo: 200,
          addressLoad: 'Склад',
          dateFrom: day(1),
          dateTo: day(3),
          priceType: 1,
          needMovers: true,
          isAuction: true,
        });
      },
      {
        type: 1,
        price_type: 1,
        price: null,
        need_movers: 1,
        city_id: 100,
        city_from: 100,
        city_to: 200,
        date_from: seconds(day(1)),
        date_to: seconds(day(3)),
        is_auction: 1,
      },
    ],
    [
      'an edit sends the stored advert with its id and its photos',
      { advertId: 7 },
      (m) => m.form.patchValue({ name: 'Кирпич М150' }),
      {
        id: 7,
        type: 1,
        name: 'Кирпич М150',
        comment: 'Паллеты',
        price_type: 3,
        price: 30000,
        need_movers: 1,
        goods: {
          categories: [5],
          packaging: 4,
          weight: 5000,
          volume: 20,
          images: [photo('a').toJson(), photo('b').toJson()],
        },
        address_load: 'Склад 3',
        address_unload: 'Стройка',
        city_id: 365,
        city_from: 365,
        city_to: 314,
        date_from: seconds(day(10)),
        date_to: seconds(day(12)),
        is_auction: 1,
      },
    ],
    [
      'a copy of an auction is created without an id, keeping the auction, its cities, dates and photos',
      { copyAdvertId: 7 },
      () => undefined,
      {
        type: 1,
        name: 'Кирпич',
        price_type: 3,
        goods: {
          categories: [5],
          packaging: 4,
          weight: 5000,
          volume: 20,
          images: [photo('a').toJson(), photo('b').toJson()],
        },
        city_id: 365,
        city_from: 365,
        city_to: 314,
        date_from: seconds(day(10)),
        date_to: seconds(day(12)),
        is_auction: 1,
      },
    ],
  ])('%s', async (_case, ids, fill, expected) => {
    const source = (ids.advertId ?? ids.copyAdvertId) ? STORED : null;
    const { m, sent } = model(ids, source);
    fill(m);
    await m.onSubmit();
    // Comes before the check of `sent`, so a form refused as invalid fails on its message and not
    // on a bare count.
    expect(messages).toEqual([]);
    expect(sent).toHaveLength(1);
    const sentBody = body(m, sent);
    expect(sentBody).toMatchObject(expected);
    expect('id' in sentBody).toBe(m.mode === 'edit');
    // The profile goes with an edit only, and never into the body.
    expect(sent[0].userProfile).toBe(m.mode === 'edit' ? STORED.userProfile : null);
    // `toMatchObject` lets additional keys pass, so the full set of keys is compared here. Both
    // sides are sorted because the order does not matter.
    expect(Object.keys(sentBody).sort()).toEqual(
      [
        ...(m.mode === 'edit' ? ['id'] : []),
        'type',
        'name',
        'comment',
        'price_type',
        'price',
        'need_movers',
        'goods',
        'address_load',
        'address_unload',
        'city_id',
        'city_from',
        'city_to',
        'date_from',
        'date_to',
        'is_auction',
      ].sort(),
    );
  });

  it('locks the cities of a stored advert and the price type and auction flag of an auction, also after a refused save', async () => {
    const { m, sent } = model({ advertId: 7 }, STORED, 'error');
    const c = m.form.controls;
    // A function, since the same five controls are read again after each submit.
    const locked = () =>
      [c.cityId, c.cityFrom, c.cityTo, c.priceType, c.isAuction].map((x) => x.disabled);
    expect(locked()).toEqual([true, true, true, true, true]);
    await m.onSubmit();
    expect(sent).toHaveLength(1);
    // A group counts as disabled only when all its controls are, so the form is enabled here
    // despite its five locked controls.
    expect([m.form.enabled, m.formOne.enabled, c.name.enabled]).toEqual([true, true, true]);
    expect(locked()).toEqual([true, true, true, true, true]);
    // A refused form is enabled again the same way.
    m.form.patchValue({ name: 'К' });
    // One letter is under the minimum of two, so the model turns to step 2 and returns before it
    // disables anything. Its `finally` still enables both groups, which would open the locked
    // controls if they were not disabled again.
    await m.onSubmit();
    expect(locked()).toEqual([true, true, true, true, true]);
    expect(m.step()).toBe(2);
  });

  it('locks nothing of a stored advert without cities and auction', () => {
    const { m } = model(
      { copyAdvertId: 8 },
      cargoAdvert({ id: 8, type: 2, cityId: 0, cityFrom: null, cityTo: null, isAuction: false }),
    );
    const c = m.form.controls;
    expect(
      [c.cityId, c.cityFrom, c.cityTo, c.priceType, c.isAuction].map((x) => x.enabled),
    ).toEqual([true, true, true, true, true]);
    // The stored 0 has to become null: `requiredValue` would accept a 0, and the advert could be
    // saved without a city.
    expect(c.cityId.value).toBeNull();
  });

  it.each<[string, SaveAnswer, number]>([
    ['a saved advert', 'success', 1],
    ['a save the server refused', 'error', 0],
    ['a save that threw', 'throw', 0],
  ])(
    'sends "publication_application" after %s only when it was saved',
    async (_case, answer, count) => {
      const { m, events } = model({ copyAdvertId: 7 }, STORED, answer);
      // `onSubmit` has a `finally` but no `catch`, so an error from the save reaches the caller.
      // It is swallowed here to let the checks below run.
      await m.onSubmit().catch(() => undefined);
      expect(events.map((e) => e.name)).toEqual(Array(count).fill('publication_application'));
      if (count > 0)
        expect(events[0].parameters).toEqual({
          Публикация_объявления_грузовладелец: 'application1',
          тип_профиля: 'Грузовладелец',
          тип_аккаунта: 'Физическое лицо',
          правовая_форма: 'Физ. лицо',
          user_id: 3,
        });
      // Holds for all three answers, as the groups are enabled again even when the save throws.
      expect([m.form.enabled, m.formOne.enabled]).toEqual([true, true]);
    },
  );

  it('shows the step whose group is invalid, says so and sends nothing', async () => {
    const { m, sent } = model({}, null);
    // Both groups are invalid now; step one is checked first, so the model stays there.
    await m.onSubmit();
    expect(m.step()).toBe(1);
    fillGoods(m);
    m.goToPageTwo();
    expect(m.step()).toBe(2);
    // Set back by hand, so that the second refusal has to bring step 2 up itself.
    m.step.set(1);
    await m.onSubmit();
    expect(m.step()).toBe(2);
    expect(sent).toEqual([]);
    expect(messages).toEqual(['Заполните форму корректно', 'Заполните форму корректно']);
  });

  it('checks the title, the packaging and the price by their rules', () => {
    const { m } = model({}, null);
    const { name, price, priceType } = m.form.controls;
    name.setValue('К');
    expect(name.errors).toEqual({ minLength: { requiredLength: 2, actualLength: 1 } });
    // Three spaces satisfy the minimum length of two, but are blank once trimmed, so only
    // `required` is left.
    name.setValue('   ');
    expect(name.errors).toEqual({ required: true });
    m.formOne.patchValue({ categories: [1], packaging: 0 });
    expect(m.formOne.valid).toBe(true);
    m.formOne.patchValue({ categories: [] });
    m.goToPageTwo();
    expect(m.step()).toBe(1);
    // Setting the price type swaps the validator of the price through the model's subscription.
    // The price is null throughout: an error under type 2, accepted under type 1.
    priceType.setValue(2);
    expect(price.errors).toEqual({ required: true });
    priceType.setValue(1);
    expect(price.errors).toBeNull();
  });

  it('uploads three picked files one request each, in order; a failed second still lets the third follow the first', async () => {
    let n = 0;
    // The counter moves only for files that succeed, so three files yield `new1` and `new2`, with
    // no gap for the failed one.
    const { m, uploads } = model({}, null, 'success', async (files) =>
      files[0] === 'bad' ? 'error' : [photo(`new${++n}`)],
    );
    const shown: string[][] = [];
    // Keeps the list of ids at every change. Finding `new1` alone among them proves that the first
    // photo was shown before the last one was stored.
    m.formOne.controls.images.valueChanges.subscribe((list) => shown.push(list.map((p) => p.id)));
    const disabledDuring: boolean[] = [];
    // The first status event comes from the model disabling the group, hence the check of entry 0
    // below.
    m.formOne.statusChanges.subscribe(() => disabledDuring.push(m.formOne.disabled));
    await m.onSelectedFiles(['one', 'bad', 'two']);
    expect(uploads).toEqual([['one'], ['bad'], ['two']]);
    expect(m.formOne.controls.images.value.map((p) => p.id)).toEqual(['new1', 'new2']);
    expect(shown).toContainEqual(['new1']);
    expect(disabledDuring[0]).toBe(true);
    expect(m.formOne.enabled).toBe(true);
  });

  it('closes after a save with true and no question; a refused save stays with its message', async () => {
    const { m, closed, asked } = model({ advertId: 7 }, STORED);
    // Makes the form changed, so that leaving would raise the question if the successful save did
    // not settle it.
    m.form.controls.comment.markAsDirty();
    m.cubitListener(new RequestError('ShipperAdvert', new ErrorResult({ message: 'Нельзя' })));
    // An error without a message of its own falls back to the general text expected at the end.
    m.cubitListener(new RequestError('ShipperAdvert', new ErrorResult({})));
    expect(closed).toEqual([]);
    m.cubitListener(new RequestSuccess('ShipperAdvert', STORED, new SuccessResult(STORED)));
    expect(closed).toEqual([true]);
    expect(await m.onWillPop()).toBe(true);
    expect(asked).toEqual([]);
    await vi.waitFor(() => expect(messages).toEqual(['Нельзя', 'Произошла ошибка']));
  });

  // Columns: title, step, whether the form was changed, the answer given, whether the editor
  // closes, and how many questions are asked. The first row is changed too, yet expects none,
  // because going back from step 2 comes before the check for changes.
  it.each<[string, number, boolean, DialogResult | undefined, boolean, number]>([
    ['step 2 goes back to step 1 and stays', 2, true, undefined, false, 0],
    ['an unchanged step 1 closes at once', 1, false, undefined, true, 0],
    ['a changed form asks and stays when the question is dismissed', 1, true, undefined, false, 1],
    ['a changed form stays on cancel', 1, true, DialogResult.cancel, false, 1],
    ['a changed form closes on exit', 1, true, DialogResult.exit, true, 1],
    ['a changed form stays and saves on save', 1, true, DialogResult.save, false, 1],
  ])('leaving: %s', async (_case, step, changed, answer, leaves, questions) => {
    const { m, asked, leaveWith, sent } = model({ advertId: 7 }, STORED);
    m.step.set(step);
    if (changed) m.formOne.controls.weight.markAsDirty();
    leaveWith(answer);
    expect(await m.onWillPop()).toBe(leaves);
    expect(m.step()).toBe(1);
    expect(asked).toHaveLength(questions);
    // Waits for a save that may still be on its way when `onWillPop` has answered. Where none is
    // expected, this passes at its first check.
    await vi.waitFor(() => expect(sent).toHaveLength(answer === DialogResult.save ? 1 : 0));
  });

  it('leaves a new advert at once when only its type and a date were set, and while a save runs', async () => {
    const { m, asked, cubit } = model({}, null);
    // Setting a value from code does not mark a control as dirty, and the leave rule looks at
    // nothing else. The date fields in the template are likewise bound with `marksDirty` off.
    m.form.controls.type.setValue(1);
    m.form.controls.dateFrom.setValue(day(3));
    expect(await m.onWillPop()).toBe(true);
    m.form.controls.name.markAsDirty();
    // The changed title alone would now raise the question; a running save is checked first and
    // lets the editor close.
    cubit.setLoading();
    expect(await m.onWillPop()).toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('advertToEdit', () => {
  // Offers just the two members `advertToEdit` uses, the shown data and the request by id, and
  // records each id requested.
  function listOf(shown: ShipperAdvert[], server: ShipperAdvert | undefined) {
    const asked: number[] = [];
    const list = {
      state: { data: shown },
      getMyItemByIdNoCache: async (id: number) => {
        asked.push(id);
        return server;
      },
    } as unknown as MyShipperAdvertListCubit;
    return { list, asked };
  }

  // Columns: title, shown adverts, the server's answer, the id found and the ids requested. In the
  // first row the server has nothing, so a needless request would show both as a null result and
  // as a recorded 7.
  it.each<[string, ShipperAdvert[], ShipperAdvert | undefined, number | null, number[]]>([
    ['a shown advert is taken without asking the server', [STORED], undefined, 7, []],
    ['an advert the list lacks is read from the server', [], STORED, 7, [7]],
    ['an advert the server has not either is none', [], undefined, null, [7]],
  ])('%s', async (_case, shown, server, found, asked) => {
    const { list, asked: requests } = listOf(shown, server);
    expect((await advertToEdit(list, 7))?.id ?? null).toBe(found);
    expect(requests).toEqual(asked);
  });
});
