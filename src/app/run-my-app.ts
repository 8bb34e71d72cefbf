import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from '../environments/environment';
import {
  composeApplication,
  prefetchFirstTab,
  preloadFirstTabPage,
  preloadHomeScreen,
  showFirstTabFrame,
} from './app.composition';
import { appConfig } from './app.config';
import { AppWidget } from './shell/app.widget';
import { stackOf } from './core/app-link';
import { Application, STARTUP_MARKS } from './core/application';
import { captureConsolePrints, log } from './core/logger';
import { firstFrameGone, firstFrameRequestSent, firstFrameShown } from './first-frame/first-frame';
import { dropFirstFrame } from './shell/first-frame-link';
import { hideLaunchScreen, launchScreenGone } from './shell/launch-screen';
import { showStartupFailure } from './shell/startup-failure';
import { devHooks } from './dev-hooks';

/**
 * Uncaught errors and unhandled rejections anywhere in the page go to `Application.catchError`,
 * once each, for the life of the process. Returns the function that removes the handlers.
 */
export function installGlobalErrorHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    void Application.get().catchError(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void Application.get().catchError(event.reason, stackOf(event.reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The longest the launch screen stays once the root view is shown. */
const LAUNCH_SCREEN_LIMIT_MS = 5000;
/** The longest the root view waits for the first frame of a restored login. */
const FIRST_FRAME_WAIT_MS = 250;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Guards the page, sets up the logger, runs the start-up sequence and then shows the root view. */
export async function runMyApp(): Promise<void> {
  installGlobalErrorHandlers();
  log.configure({ consoleEnabled: !environment.release });
  captureConsolePrints();
  composeApplication();
  preloadHomeScreen();
  try {
    // The city table loads alongside the first start-up steps (see `referenceData`).
    await Application.get().init();
  } catch (error) {
    void Application.get().catchError(error, stackOf(error));
    showStartupFailure();
    return;
  }
  // Release builds have no test hooks (see dev-hooks.ts).
  devHooks.beforeBootstrap(Application.get());
  // The list's first request takes over the answer to the first frame's, when it sent one.
  await firstFrameRequestSent();
  // Asked for before the list asks, so that the list takes the answer over. Building the root
  // view holds the main thread for a long while: a first frame of the restored login's page is
  // drawn and painted before it (and before the list reads the answer), unless it is slow to come.
  await Promise.race([showFirstTabFrame(), delay(FIRST_FRAME_WAIT_MS)]);
  if (firstFrameShown())
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  // The tab page's code would compete with the first frame's paint.
  preloadFirstTabPage();
  const firstPage = prefetchFirstTab();
  await devHooks.holdStart?.();
  performance.mark(STARTUP_MARKS.bootstrap);
  const ref = await bootstrapApplication(AppWidget, appConfig);
  performance.mark(STARTUP_MARKS.shown);
  // The first page normally takes the launch screen away; it never stays for good.
  setTimeout(() => {
    hideLaunchScreen();
    dropFirstFrame();
  }, LAUNCH_SCREEN_LIMIT_MS);
  devHooks.afterBootstrap(ref);
  // The rest of the start-up would compete with the first screen for the main thread.
  await firstScreenDrawn(firstPage);
  performance.mark(STARTUP_MARKS.firstScreen);
  try {
    await Application.get().initAfterFirstScreen();
  } catch (error) {
    void Application.get().catchError(error, stackOf(error));
  }
}

/**
 * Resolves once the first screen is on screen: the launch screen has gone, the first tab's first
 * page (when the address opens it) has arrived and been drawn, and the start-up's first frame (when
 * one shows) has made way for it; at the latest at the launch screen's own limit.
 */
async function firstScreenDrawn(firstPage: Promise<void> | null): Promise<void> {
  const drawn = Promise.all([
    launchScreenGone(),
    firstPage?.catch(() => undefined).then(() => firstFrameGone()),
  ]).then(
    // The frame after the one that drew the page.
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  await Promise.race([
    drawn,
    new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_SCREEN_LIMIT_MS)),
  ]);
}
