import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from '../environments/environment';
import {
  composeApplication,
  prefetchFirstTab,
  preloadFirstTabPage,
  preloadHomeScreen,
} from './app.composition';
import { appConfig } from './app.config';
import { AppWidget } from './shell/app.widget';
import { stackOf } from './core/app-link';
import { Application, STARTUP_MARKS } from './core/application';
import { captureConsolePrints, log } from './core/logger';
import { hideLaunchScreen, launchScreenGone } from './shell/launch-screen';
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

/** Shown only when start-up itself failed; the failure has been logged and reported. */
function showStartupFailure(): void {
  hideLaunchScreen();
  const root = document.querySelector('app-root');
  if (!root) return;
  root.innerHTML = `<div class="kv-startup-failure"><p>Не удалось запустить приложение.</p><button type="button">Повторить</button></div>`;
  root.querySelector('button')?.addEventListener('click', () => location.reload());
}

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
  preloadFirstTabPage();
  const firstPage = prefetchFirstTab();
  performance.mark(STARTUP_MARKS.bootstrap);
  const ref = await bootstrapApplication(AppWidget, appConfig);
  performance.mark(STARTUP_MARKS.shown);
  // The first page normally takes the launch screen away; it never stays for good.
  setTimeout(() => hideLaunchScreen(), LAUNCH_SCREEN_LIMIT_MS);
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
 * Resolves once the first screen is on screen: the launch screen has gone and the first tab's
 * first page (when the address opens it) has arrived and been drawn; at the latest at the launch
 * screen's own limit.
 */
async function firstScreenDrawn(firstPage: Promise<void> | null): Promise<void> {
  const drawn = Promise.all([launchScreenGone(), firstPage?.catch(() => undefined)]).then(
    // The frame after the one that drew the page.
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  await Promise.race([
    drawn,
    new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_SCREEN_LIMIT_MS)),
  ]);
}
