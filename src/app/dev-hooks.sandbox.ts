import type { DevHooks } from './dev-hooks.model';
import { installListBenchHooks } from './exchange/bench/list-bench.hooks';
import { installChatBenchHooks } from './messenger/chat/bench/chat-bench.hooks';
import { frameWebView } from './platform/web-view-frame';
import { setWebView } from './platform/web-view.port';
import { installSandboxHooks } from './shell/sandbox-hooks';
import { startSandboxDeviceFeed } from './shell/sandbox-device-feed';

/**
 * The sandbox builds' hooks on `window`: the tests' (`kelvaroSandbox`) and the list and chat
 * benchmarks'.
 */
export const devHooks: DevHooks = {
  beforeBootstrap: (app) => {
    installSandboxHooks({ logout: () => app.logout() });
    // The browser opens no embedded page of its own; the sandbox's payment pages tell a frame
    // where they are, so a payment can be walked to its end in a browser.
    setWebView(frameWebView());
    // Pushes and notification taps that a test emits through the sandbox reach the page.
    startSandboxDeviceFeed();
  },
  // A test that sets `__kvHoldStart` (a promise) before the page's scripts keeps the root view
  // from being built until it resolves.
  holdStart: () =>
    (globalThis as { __kvHoldStart?: Promise<void> }).__kvHoldStart ?? Promise.resolve(),
  afterBootstrap: (appRef) => {
    installListBenchHooks(appRef);
    installChatBenchHooks(appRef);
  },
};
