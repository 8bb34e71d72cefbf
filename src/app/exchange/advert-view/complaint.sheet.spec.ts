/*
 * Tests the complaint sheet and its shared complaint holder with requests that stay pending until
 * the test answers them. Two sheets created side by side get the same holder from the registry, so
 * a request of one shows as busy in the other. Toasts and modal dismissals are collected in
 * arrays, which lets the tests tell which sheet reacted to an answer.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { sl } from '../../core/registry';
import { ActionResult, ErrorResult, SuccessResult } from '../../core/result/action-result';
import { OkOrNotResponse } from '../../core/result/ok-or-not-response';
import { provideIonic } from '../../shell/ionic.providers';
import { setOverlayHost } from '../../ui/messages/overlay-host';
import type { ShipperAdvertRestApi } from '../../data/remote/shipper-advert.rest-api';
import { ComplaintSheet, createComplaintForm } from './complaint.sheet';
import { ShipperAdvertComplaintCubit } from './shipper-advert-complaint.cubit';

type Answer = ActionResult<OkOrNotResponse>;

/** A complaint address whose answers the test gives, one per request, in order. */
function scriptedApi() {
  // Each entry keeps the resolver of its own promise, so a request stays in flight until the test
  // calls answer on it.
  const calls: { id: number; text: string; answer: (a: Answer) => void }[] = [];
  const api = {
    addComplaint: (id: number, text: string) =>
      new Promise<Answer>((answer) => calls.push({ id, text, answer })),
  } as unknown as ShipperAdvertRestApi;
  return { api, calls };
}

describe('ComplaintSheet', () => {
  const toasts: string[] = [];
  const dismissed: unknown[] = [];
  let calls: ReturnType<typeof scriptedApi>['calls'];

  // The arrays are emptied in place because the stubs below push into these same objects.
  beforeEach(() => {
    toasts.length = 0;
    dismissed.length = 0;
    const scripted = scriptedApi();
    calls = scripted.calls;
    // Cleared before registering, so that each test builds a new holder over its own scripted API
    // and no loading state carries over.
    sl.clear();
    sl.registerLazySingleton(
      ShipperAdvertComplaintCubit,
      () => new ShipperAdvertComplaintCubit(scripted.api),
    );
    setOverlayHost({
      presentToast: async (o) => (
        toasts.push(String(o.message)),
        { dismiss: async () => undefined }
      ),
      presentAlert: async () => undefined,
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonic({}),
        {
          provide: ModalController,
          useValue: { dismiss: async (data: unknown) => void dismissed.push(data) },
        },
      ],
    });
  });

  afterEach(() => {
    setOverlayHost(null);
    sl.clear();
  });

  function openSheet(advertId: number, text: string) {
    const fixture = TestBed.createComponent(ComplaintSheet);
    // Both fields are set before the first render, as the modal controller would do; the template
    // reads the form's comment control straight away.
    fixture.componentInstance.advertId = advertId;
    fixture.componentInstance.form = createComplaintForm();
    fixture.componentInstance.form.controls.comment.setValue(text);
    // Calls the protected send() directly instead of clicking, so the guard inside it is tested
    // even while the button is disabled.
    const press = () => (fixture.componentInstance as unknown as { send(): Promise<void> }).send();
    const button = () =>
      (fixture.nativeElement as HTMLElement).querySelector(
        'kv-submit-button button',
      ) as HTMLButtonElement;
    return { fixture, press, button };
  }

  it('ComplaintSheet sends one request and the other sheet waits busy when two sheets press at once', async () => {
    const first = openSheet(11, 'Мошенник');
    const second = openSheet(12, 'Не отвечает');
    await first.fixture.whenStable();
    await second.fixture.whenStable();

    // Not awaited here: send() cannot finish before calls[0] is answered below.
    const sending = first.press();
    await vi.waitUntil(() => calls.length === 1);
    second.fixture.detectChanges();
    // Another sheet's complaint is in flight: this button is busy, and a press sends nothing.
    expect(second.button().disabled).toBe(true);
    // Resolves at once, because send() returns on busy() before it disables the form or reaches
    // the holder.
    await second.press();
    expect(calls.map((c) => [c.id, c.text])).toEqual([[11, 'Мошенник']]);

    calls[0].answer(new ErrorResult({ message: 'Объявление не найдено' }));
    await sending;
    await expect.poll(() => toasts).toEqual(['Объявление не найдено']);
    await first.fixture.whenStable();
    await second.fixture.whenStable();
    // Only the sheet that asked hears its answer; the other one shows nothing and stays open.
    expect(toasts).toEqual(['Объявление не найдено']);
    // A failed answer closes no sheet and leaves the typed text in place, so the user can send it
    // again.
    expect(dismissed).toEqual([]);
    expect(first.fixture.componentInstance.form.controls.comment.value).toBe('Мошенник');
    second.fixture.detectChanges();
    // The holder has left its loading state, and this sheet never had a request of its own, so
    // both halves of busy() are false.
    expect(second.button().disabled).toBe(false);

    const secondSending = second.press();
    await vi.waitUntil(() => calls.length === 2);
    calls[1].answer(new SuccessResult(new OkOrNotResponse()));
    await secondSending;
    expect(calls.map((c) => c.id)).toEqual([11, 12]);
    expect(toasts).toEqual(['Объявление не найдено', 'Сообщение отправлено']);
    expect(dismissed).toEqual([true]);
    // Success clears the comment to null, not to the empty string the form was created with.
    expect(second.fixture.componentInstance.form.controls.comment.value).toBeNull();
  });

  it('ShipperAdvertComplaintCubit refuses a second complaint while one is in flight', async () => {
    const cubit = sl.get(ShipperAdvertComplaintCubit);
    const first = cubit.addComplaint(5, 'Первая');
    // The refused call resolves to null without waiting for the first one; had it queued instead,
    // this line would hang, as the first is answered further down.
    await expect(cubit.addComplaint(5, 'Вторая')).resolves.toBeNull();
    expect(calls).toHaveLength(1);
    calls[0].answer(new SuccessResult(new OkOrNotResponse()));
    expect((await first)?.isSuccess()).toBe(true);
    // The refusal left no trace in the state: it follows the first request to its success.
    expect(cubit.state.case).toBe('success');
  });
});
