/*
 * Drives the root view through the state it reacts to and checks the DOM and the calls that come
 * out. The tests flip a NeedUpdateBloc taken from the registry, and the widget reads that same
 * instance, so emitting on it swaps the screens. Taps and touches are sent as DOM events that
 * reach the widget's host listeners. The last suite needs no view: it watches the log while a bloc
 * changes state.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideRouter } from '@angular/router';
import { signal } from '@angular/core';
import { provideIonic } from './ionic.providers';
import { connectMessengerLink } from './messenger-link';
import { installRecordingPlatform } from '../../testing/fake-platform';
import { resetPlatform } from '../platform/platform';
import { AppWidget } from './app.widget';
import { log } from '../core/logger';
import { NeedUpdateBloc } from '../core/need-update.bloc';
import { storePageUrl } from './need-update-widget.screen';
import { sl } from '../core/registry';
import { SimpleBlocObserver } from '../core/simple-bloc-observer';
import { Cubit } from '../core/state/cubit';

describe('AppWidget', () => {
  let bloc: NeedUpdateBloc;

  beforeEach(async () => {
    // The registry must be filled before the component is created, because AppWidget asks it for
    // the bloc in a field initializer.
    sl.clear();
    sl.registerLazySingleton(NeedUpdateBloc, () => new NeedUpdateBloc());
    // A lazy singleton yields one instance, so this is the object whose signal the widget reads; a
    // bloc built separately would change nothing on screen.
    bloc = sl.get(NeedUpdateBloc);
    // The forced-update screen loads its code when it is first shown.
    await TestBed.configureTestingModule({
      imports: [AppWidget],
      providers: [provideRouter([]), provideIonic({})],
    }).compileComponents();
  });
  // The registry, platform, messenger link and observer outlive a single test, so whatever one
  // test sets would otherwise leak into the next.
  afterEach(() => {
    sl.clear();
    resetPlatform();
    connectMessengerLink(null);
    Cubit.observer = null;
  });

  /** The screen's code arrives by a dynamic import, after the view has settled once. */
  async function screenShown(fixture: ComponentFixture<AppWidget>): Promise<void> {
    // A single whenStable is not enough, so the check is retried until the button exists; waiting
    // for the button also makes the later click possible.
    await vi.waitFor(
      async () => {
        await fixture.whenStable();
        const root = fixture.nativeElement as HTMLElement;
        expect(root.querySelector('kv-need-update-screen ion-button')).not.toBeNull();
      },
      { timeout: 30_000 },
    );
  }

  it('AppWidget swaps the router frame for the forced-update screen and back when the switch flips', async () => {
    const fixture = TestBed.createComponent(AppWidget);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-router-outlet')).not.toBeNull();
    expect(root.querySelector('kv-need-update-screen')).toBeNull();

    bloc.emitNeedUpdate();
    await screenShown(fixture);
    expect(root.querySelector('ion-router-outlet')).toBeNull();
    const text = root.querySelector('kv-need-update-screen')?.textContent ?? '';
    expect(text).toContain('Требуется обновление...');
    expect(text).toContain('Версия приложения устарела.');
    expect(text).toContain('Требуется обновление.');
    expect(text).toContain('Загрузить новую версию');

    // The way back needs no polling: the router frame belongs to the widget's own template, while
    // the update screen comes from an import.
    bloc.emitDisableUpdate();
    await fixture.whenStable();
    expect(root.querySelector('ion-router-outlet')).not.toBeNull();
    expect(root.querySelector('kv-need-update-screen')).toBeNull();
  });

  it('the forced-update button opens the store page in another application', async () => {
    const { trace } = installRecordingPlatform('android');
    // The switch is on before the widget exists, so this also covers a start that goes straight to
    // the update screen.
    bloc.emitNeedUpdate();
    const fixture = TestBed.createComponent(AppWidget);
    await screenShown(fixture);
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('kv-need-update-screen ion-button[fill="outline"]')
      ?.click();
    // Lets promise callbacks already queued by the click run before the trace is read.
    await Promise.resolve();
    expect(trace).toEqual(['launcher.openUrl ["market://details?id=bz.kelvaro.app"]']);
  });

  it.each([
    ['android', 'market://details?id=bz.kelvaro.app'],
    ['ios', 'https://apps.apple.com/app/id6444000000'],
    ['web', 'https://apps.apple.com/app/id6444000000'],
  ] as const)('storePageUrl names the store of %s', (os, url) => {
    expect(storePageUrl(os)).toBe(url);
  });

  it('a tap outside any control closes the keyboard, a tap on a control does not', async () => {
    const fixture = TestBed.createComponent(AppWidget);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const input = document.createElement('input');
    const button = document.createElement('button');
    const blank = document.createElement('div');
    root.append(input, button, blank);
    input.focus();
    // A scripted click does not move focus by itself, so only onTap could blur the input; the
    // button matches its selector list and it returns early.
    button.click();
    expect(document.activeElement).toBe(input);
    blank.click();
    expect(document.activeElement).not.toBe(input);
  });

  it('every touch anywhere on the app marks the user online through the messenger', async () => {
    const marks: boolean[] = [];
    connectMessengerLink({
      unreadCount: signal(0),
      updateMyStatus: async (online) => void marks.push(online),
    });
    const fixture = TestBed.createComponent(AppWidget);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const blank = document.createElement('div');
    root.append(blank);
    // The listener sits on the host element, so a touch on a child is noticed only if the event
    // bubbles.
    blank.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    root.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(marks).toEqual([true, true]);
  });
});

describe('SimpleBlocObserver', () => {
  it('SimpleBlocObserver logs one line of type names when a holder changes state', () => {
    const lines: string[] = [];
    const sub = log.onRecord.subscribe((r) => lines.push(`${r.level}: ${r.message}`));
    Cubit.observer = new SimpleBlocObserver();
    const bloc = new NeedUpdateBloc();
    bloc.emitNeedUpdate();
    // Repeats the state already held; the single expected line shows that an unchanged state is
    // not reported.
    bloc.emitNeedUpdate();
    sub.unsubscribe();
    Cubit.observer = null;
    expect(lines).toEqual([
      'debug: NeedUpdateBloc::Change { currentState: bool, nextState: bool }',
    ]);
  });
});
