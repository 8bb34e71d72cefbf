/*
 * Checks which text, icon, colour and duration a result turns into, and how messages replace one
 * another on screen. A recording host stands in for the real overlay and writes each appearance
 * and dismissal as one line of text, so a test compares the whole sequence in order. The code
 * under test keeps the last message in module state, which outlives a test, while the host is set
 * before use and reset to null afterwards.
 */
import { NeedUpdateBloc } from '../../core/need-update.bloc';
import { sl } from '../../core/registry';
import { ErrorResult, SuccessResult } from '../../core/result/action-result';
import {
  dismissResultMessage,
  notifyError,
  notifyNeedAuth,
  notifyResult,
  notifySuccess,
  resultMessage,
} from './notify-result';
import { OverlayHost, setOverlayHost } from './overlay-host';

/** Records what is shown and dismissed; each toast appears when the test lets it. */
function recordingHost() {
  const trace: string[] = [];
  // Toasts held back, each as a function that shows it and then resolves its promise.
  const pending: (() => void)[] = [];
  let manual = false;
  const host: OverlayHost = {
    presentToast(options) {
      const name = String(options.message);
      const shown = {
        // The flag shows in the trace: a snack bar is dismissed with true and gains "at once", a
        // notification bar with false and does not.
        dismiss: async (immediately: boolean) =>
          void trace.push(`dismiss ${name}${immediately ? ' at once' : ''}`),
      };
      const present = () =>
        trace.push(
          `show ${name} ${options.background} ${options.icon} ${options.duration}ms ${(options.cssClass as string[]).join(' ')}`,
        );
      if (!manual) {
        present();
        return Promise.resolve(shown);
      }
      // The toast is traced before its promise resolves, so a dismissal by the waiting caller can
      // only come after its "show" line.
      return new Promise((resolve) => pending.push(() => (present(), resolve(shown))));
    },
    presentAlert: async () => undefined,
  };
  return {
    host,
    trace,
    hold: () => (manual = true),
    // Releases in the order of the calls; holding stays on, so a toast asked for later waits for
    // another release.
    release: () => pending.splice(0).forEach((p) => p()),
  };
}

describe('resultMessage', () => {
  it.each([
    [
      'a success without a message',
      new SuccessResult(null),
      {},
      'success|Данные сохранены|checkmark-circle-outline|var(--ion-color-primary)|3000',
    ],
    [
      'an error without a message',
      new ErrorResult({}),
      {},
      'error|Произошла ошибка|information-circle-outline|var(--ion-color-danger)|3000',
    ],
    [
      "the server's message",
      new ErrorResult({ message: 'Объявление не найдено' }),
      {},
      'error|Объявление не найдено|information-circle-outline|var(--ion-color-danger)|3000',
    ],
    [
      'an empty message',
      new SuccessResult(null, ''),
      {},
      'success||checkmark-circle-outline|var(--ion-color-primary)|3000',
    ],
    [
      'a colour given for a success',
      new SuccessResult(null),
      { backgroundColor: '#123456' },
      'success|Данные сохранены|checkmark-circle-outline|#123456|3000',
    ],
    [
      'a colour given for an error',
      new ErrorResult({}),
      { backgroundColor: '#123456' },
      'error|Произошла ошибка|information-circle-outline|#123456|3000',
    ],
  ])(
    'resultMessage shows the right text, icon and colour for %s',
    (_case, result, options, expected) => {
      // Seconds become milliseconds here: 3 gives the 3000 at the end of each expected line.
      const m = resultMessage(result, 3, options);
      expect([m.kind, m.text, m.icon, m.background, m.durationMs].join('|')).toBe(expected);
    },
  );
});

describe('notifyResult', () => {
  let rec: ReturnType<typeof recordingHost>;
  beforeEach(() => {
    // A fresh trace for each test: the message left by the previous test is dismissed through its
    // own host's toast, so that line lands in the old trace.
    rec = recordingHost();
    setOverlayHost(rec.host);
  });
  afterEach(() => setOverlayHost(null));

  it('notifyResult replaces the message on screen at once, whichever kind either is', async () => {
    await notifyResult(new SuccessResult(null, 'первое'), 3);
    // How a message leaves depends on its own kind, not on that of its successor: this bar goes
    // without "at once" when the third message comes.
    await notifyResult(new ErrorResult({ message: 'второе' }), 3, { flushbar: true });
    await notifyResult(new SuccessResult(null, 'третье'), 15);
    expect(rec.trace).toEqual([
      'show первое var(--ion-color-primary) checkmark-circle-outline 3000ms kv-result-message kv-snack-bar',
      'dismiss первое at once',
      'show второе var(--ion-color-danger) information-circle-outline 3000ms kv-result-message kv-flush-bar',
      'dismiss второе',
      'show третье var(--ion-color-primary) checkmark-circle-outline 15000ms kv-result-message kv-snack-bar',
    ]);
  });

  it('notifyResult takes away a message that was still on its way when a newer one came', async () => {
    rec.hold();
    const first = notifyResult(new SuccessResult(null, 'первое'), 3);
    // The first toast has no handle yet, so it can only be marked as replaced; its own call
    // dismisses it once it has appeared. Hence both "show" lines come before the dismissal.
    const second = notifyResult(new SuccessResult(null, 'второе'), 3);
    rec.release();
    await Promise.all([first, second]);
    expect(rec.trace).toEqual([
      'show первое var(--ion-color-primary) checkmark-circle-outline 3000ms kv-result-message kv-snack-bar',
      'show второе var(--ion-color-primary) checkmark-circle-outline 3000ms kv-result-message kv-snack-bar',
      'dismiss первое at once',
    ]);
  });

  it('notifyResult rejects when the message cannot be shown and the next one still works', async () => {
    // The failed message stays remembered without a toast, so the next one finds nothing to
    // dismiss and the trace holds a single line.
    setOverlayHost({ ...rec.host, presentToast: () => Promise.reject(new Error('no host')) });
    await expect(notifyResult(new SuccessResult(null), 3)).rejects.toThrow('no host');
    setOverlayHost(rec.host);
    await notifyResult(new SuccessResult(null, 'дальше'), 3);
    expect(rec.trace).toEqual([
      'show дальше var(--ion-color-primary) checkmark-circle-outline 3000ms kv-result-message kv-snack-bar',
    ]);
  });

  it('the fixed notices keep their texts, colours and times', async () => {
    // Sent as a success with its colour overridden, which is why a red notice carries the
    // checkmark icon.
    await notifyNeedAuth();
    await notifyError('Номер не указан');
    await notifyError('Долго', { durationSeconds: 30 });
    await notifySuccess();
    // Each notice also dismisses the one before it; those lines are left out here.
    expect(rec.trace.filter((l) => l.startsWith('show'))).toEqual([
      'show Необходимо авторизоваться или зарегистрироваться var(--kv-red-accent) checkmark-circle-outline 5000ms kv-result-message kv-snack-bar',
      'show Номер не указан var(--ion-color-danger) information-circle-outline 5000ms kv-result-message kv-snack-bar',
      'show Долго var(--ion-color-danger) information-circle-outline 30000ms kv-result-message kv-snack-bar',
      'show Пароль успешно изменен! var(--ion-color-primary) checkmark-circle-outline 5000ms kv-result-message kv-snack-bar',
    ]);
  });
});

describe('result messages and the forced-update screen', () => {
  afterEach(() => {
    setOverlayHost(null);
    // notifyResult looks the bloc up in this shared registry and, when none is registered, shows
    // messages as usual.
    sl.clear();
  });

  it('notifyResult shows nothing while the forced-update screen is up, and dismissResultMessage takes away the message on screen', async () => {
    const { host, trace } = recordingHost();
    setOverlayHost(host);
    sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
    await notifyResult(new SuccessResult(null, 'Сохранено'), 3);
    // This also forgets the message, so the last one below does not dismiss it a second time.
    dismissResultMessage();
    sl.get(NeedUpdateBloc).emitNeedUpdate();
    // Dropped rather than queued: it does not appear after the screen is gone either.
    await notifyResult(new ErrorResult({ message: 'Ошибка сети' }), 3);
    sl.get(NeedUpdateBloc).emitDisableUpdate();
    await notifyResult(new SuccessResult(null, 'Снова можно'), 3);
    // Cuts each "show" line before its colour; a "dismiss" line has none and stays whole.
    expect(trace.map((line) => line.split(' var(')[0])).toEqual([
      'show Сохранено',
      'dismiss Сохранено at once',
      'show Снова можно',
    ]);
  });
});
