import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { Location } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  EnvironmentInjector,
  ErrorHandler,
  LOCALE_ID,
  inject,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import {
  NavigationError,
  provideRouter,
  RedirectCommand,
  RouteReuseStrategy,
  Router,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
} from '@angular/router';
// Ionic is imported by component entry point: its barrel would pull every component any lazy
// page uses into the start-up bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation } from '@ionic/core/components';
import { routes } from './app.routes';
import { AppErrorHandler } from './core/app-error-handler';
import { DynamicLinkService } from './core/links/dynamic-link.service';
import { sl } from './core/registry';
import { catchError, stackOf } from './core/app-link';
import { provideIonic } from './shell/ionic.providers';
import { provideAppNavigation } from './shell/router/app-navigation';
import { AppRouter } from './shell/router/app-router';
import { openDeepLink } from './shell/router/deep-link';
import { OPEN_SEND_REVIEW, SendReviewRequest } from './messenger/chat/view/chat-review-link';

/** The chat's event cards open the review sheet of the pages about other users. */
function openSendReviewFromChat(): (request: SendReviewRequest) => void {
  const injector = inject(EnvironmentInjector);
  // Both arrive with the first press: nothing at start-up needs the sheet or the modals.
  return (r) =>
    void Promise.all([
      import('@ionic/angular/modal-controller'),
      import('./people/reviews/send-review.sheet'),
    ]).then(([{ ModalController }, { openBottomSheetSendReview }]) =>
      openBottomSheetSendReview(
        runInInjectionContext(injector, () => new ModalController()),
        r.responseId,
        r.title,
        r.userId,
        r.userTypeId,
        { feedbackLabel: r.feedbackLabel },
      ),
    );
}

/** A page that cannot be built is reported and not shown; a first navigation that fails lands on "/". */
function onNavigationError(event: NavigationError): RedirectCommand | void {
  void catchError(event.error, stackOf(event.error));
  const router = inject(Router);
  if (!router.navigated) return new RedirectCommand(router.parseUrl('/'));
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'ru' },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // A page's styles stay in the document once it has been shown: taking them out when it
    // closes made opening it again insert them anew, and the whole page's styles be worked out
    // again with them. Every style is scoped to its component, so one left in matches nothing.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppNavigation(),
    { provide: OPEN_SEND_REVIEW, useFactory: openSendReviewFromChat },
    // Material controls, with the iOS horizontal slide and swipe-back on every system.
    provideIonic({ mode: 'md', navAnimation: iosTransitionAnimation, swipeBackEnabled: true }),
    // The address the browser opened with is parsed like any deep link, over the home screen.
    provideRouter(
      routes,
      withComponentInputBinding(),
      withDisabledInitialNavigation(),
      withNavigationErrorHandler(onNavigationError),
    ),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(AppRouter);
        const location = inject(Location);
        // Links that came while the app started open once the first page is on screen.
        return () =>
          void router
            .openInitialPath(location.path(true))
            .finally(() => sl.get(DynamicLinkService).connectOpener(openDeepLink));
      },
    },
  ],
};
