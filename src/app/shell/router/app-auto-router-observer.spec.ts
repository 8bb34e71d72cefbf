/*
 * Checks the two halves of route observation separately. The first suite calls the observer by
 * hand and compares its log lines, the tab kept by the application and the online marks sent to a
 * fake messenger link. The second drives the outlet watcher with a fake outlet and reads back the
 * events it derives from view ids, stack ids and the tab-switch flag. The application object and
 * the messenger link are shared by the whole process, so they are set anew before each observer
 * test.
 */
import { Subject } from 'rxjs';
import { signal } from '@angular/core';
import { captureLog } from '../../../testing/log-capture';
import { Application } from '../../core/application';
import { connectMessengerLink } from '../messenger-link';
import { AppAutoRouterObserver } from './app-auto-router-observer';
import { WatchedView, watchOutlet } from './outlet-watcher';

describe('AppAutoRouterObserver', () => {
  let online: boolean[];

  beforeEach(() => {
    Application.resetForTests();
    online = [];
    // The fake link notes each call and filters no repeats, so the list shows exactly how often
    // the observer marks the user online.
    connectMessengerLink({
      unreadCount: signal(0),
      updateMyStatus: async (value) => void online.push(value),
    });
  });
  afterEach(() => connectMessengerLink(null));

  it('AppAutoRouterObserver logs its four kinds of event, records the tab and marks the user online each time', () => {
    const log = captureLog();
    const tabs: string[] = [];
    const sub = Application.get().tabStream.subscribe((t) => tabs.push(t));
    const observer = new AppAutoRouterObserver();

    observer.didPush({ name: 'LoginRoute' }, { name: 'HomeRoute' });
    observer.didPop({ name: 'LoginRoute' }, { name: 'HomeRoute' });
    observer.didInitTabRoute({ name: 'MessagesRouter', index: 2, path: 'messages' });
    observer.didChangeTabRoute({ name: 'MainMenuRouter', index: 3, path: 'mainmenu' });
    // With no name given, the observer falls back to the type name, which is what the last log
    // line shows.
    observer.didPush({ typeName: 'MaterialPageRoute' });
    log.stop();
    sub.unsubscribe();

    expect(log.lines).toEqual([
      'debug: Router: New route pushed: LoginRoute',
      'debug: Router: Route pop to: HomeRoute',
      'debug: Router: Tab route visited: MessagesRouter',
      'debug: Router: Tab route re-visited: MainMenuRouter',
      'debug: Router: New route pushed: MaterialPageRoute',
    ]);
    expect(tabs).toEqual(['messages', 'mainmenu']);
    // The push after the last tab change leaves the recorded tab alone: only the two tab events
    // set it.
    expect(Application.get().currentTab).toBe('mainmenu');
    // One mark for each of the five observer calls, pushes and pops included.
    expect(online).toEqual([true, true, true, true, true]);
  });

  it('AppAutoRouterObserver keeps going when marking online fails', async () => {
    connectMessengerLink({
      unreadCount: signal(0),
      updateMyStatus: () => Promise.reject(new Error('offline')),
    });
    const sink = vi.spyOn(Application.get(), 'catchError');
    expect(() => new AppAutoRouterObserver().didPush({ name: 'LoginRoute' })).not.toThrow();
    // Lets promise callbacks already queued run, so a rejection that reached the error sink would
    // be seen by the next check.
    await Promise.resolve();
    expect(sink).not.toHaveBeenCalled();
  });
});

/** A stand-in for a stack outlet: announces views and lets the test destroy them. */
function fakeOutlet() {
  const willChange = new Subject<{ enteringView: WatchedView; tabSwitch: boolean }>();
  // Destroy callbacks by view id. Registering again for the same id replaces the earlier callback.
  const destroyers = new Map<number, () => void>();
  let data: Record<string, unknown> = {};
  return {
    outlet: {
      stackWillChange: willChange,
      // A getter, because each show assigns a new object; a plain property would keep handing out
      // the first, empty one.
      get activatedRouteData() {
        return data;
      },
    },
    show(id: number, routeName: string, opts: { stackId?: string; tabSwitch?: boolean } = {}) {
      // Set before the announcement, so a listener that reads the route data during the event
      // finds the entering page's name.
      data = { routeName };
      willChange.next({
        enteringView: {
          id,
          stackId: opts.stackId,
          ref: { onDestroy: (cb: () => void) => destroyers.set(id, cb) },
        },
        tabSwitch: opts.tabSwitch ?? false,
      });
    },
    destroy(id: number) {
      destroyers.get(id)?.();
    },
  };
}

describe('watchOutlet', () => {
  // Turns each callback of the watcher into a line of text, so one list shows both the events and
  // their order. The address is a variable the test moves with `at`, standing in for the router.
  function record(kind: 'root' | 'tabs') {
    const fake = fakeOutlet();
    const events: string[] = [];
    let url = '/';
    const stop = watchOutlet(fake.outlet, kind, () => url, {
      tabShown: (tab, first) => events.push(`${first ? 'visit' : 're-visit'} ${tab}`),
      pushed: (name) => events.push(`push ${name}`),
      poppedTo: (name) => events.push(`pop to ${name}`),
      pageGone: (gone) => events.push(`gone ${gone}`),
    });
    return { fake, events, stop, at: (u: string) => (url = u) };
  }

  it('watchOutlet reports pushes, pops back and pages that leave their stack', () => {
    const { fake, events, at } = record('root');
    at('/transport');
    // The tab-switch flag is set here, yet a root outlet reports a plain push and no tab visit.
    fake.show(1, 'HomeRoute', { tabSwitch: true });
    at('/login');
    fake.show(2, 'LoginRoute');
    // View 1 lies below view 2 in the stack, so showing it again counts as a pop, not a push.
    fake.show(1, 'HomeRoute');
    fake.destroy(2);
    expect(events).toEqual([
      'push HomeRoute',
      'push LoginRoute',
      'pop to HomeRoute',
      'gone /login',
    ]);
  });

  it('watchOutlet tells first tab visits from returns and stays quiet when the page on screen is announced again', () => {
    const { fake, events } = record('tabs');
    fake.show(1, 'TransportAdvertListRoute', { stackId: 'transport', tabSwitch: true });
    fake.show(2, 'MainMenuRoute', { stackId: 'mainmenu', tabSwitch: true });
    fake.show(3, 'SettingsRoute', { stackId: 'mainmenu' });
    // A root page over the home screen closes: the tabs outlet shows the same page again.
    fake.show(3, 'SettingsRoute', { stackId: 'mainmenu' });
    fake.show(1, 'TransportAdvertListRoute', { stackId: 'transport', tabSwitch: true });
    fake.show(3, 'SettingsRoute', { stackId: 'mainmenu', tabSwitch: true });
    // Tapping the open menu tab again: back to its first page.
    fake.show(2, 'MainMenuRoute', { stackId: 'mainmenu' });
    // Seven announcements give eight events: the first showing of each tab yields a visit and a
    // push, the repeated SettingsRoute yields nothing, and each of the others yields one.
    // Returning to mainmenu on view 3 is only a re-visit, since that page was pushed before.
    expect(events).toEqual([
      'visit transport',
      'push TransportAdvertListRoute',
      'visit mainmenu',
      'push MainMenuRoute',
      'push SettingsRoute',
      're-visit transport',
      're-visit mainmenu',
      'pop to MainMenuRoute',
    ]);
  });

  it('watchOutlet stops reporting once stopped', () => {
    const { fake, events, stop } = record('root');
    stop();
    fake.show(1, 'HomeRoute');
    expect(events).toEqual([]);
  });
});
