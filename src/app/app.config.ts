import { ApplicationConfig, ErrorHandler, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, iosTransitionAnimation, provideIonicAngular } from '@ionic/angular';
import { routes } from './app.routes';
import { AppErrorHandler } from './core/app-error-handler';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'ru' },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Material controls, with the iOS horizontal slide and swipe-back on every system.
    provideIonicAngular({ mode: 'md', navAnimation: iosTransitionAnimation, swipeBackEnabled: true }),
    provideRouter(routes, withComponentInputBinding()),
  ],
};
