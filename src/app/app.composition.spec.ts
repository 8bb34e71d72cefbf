import { signal } from '@angular/core';
import { composeApplication } from './app.composition';
import { Application } from './core/application';
import { connectMessengerLink } from './shell/messenger-link';

describe('composeApplication', () => {
  afterEach(() => {
    connectMessengerLink(null);
    Application.resetForTests();
  });

  it('composeApplication marks the user online in the foreground and offline in the background through the messenger link', () => {
    const marks: boolean[] = [];
    connectMessengerLink({
      unreadCount: signal(0),
      updateMyStatus: async (online) => void marks.push(online),
    });
    Application.resetForTests();
    composeApplication();
    const app = Application.get();
    app.onLifecycleEvent(false);
    app.onLifecycleEvent(true);
    expect(marks).toEqual([false, true]);
    expect(app.isBackground).toBe(false);
  });
});
