/*
 * Binds the injection tokens for opening the login page and the gallery to the shell's own
 * functions.
 */
import { Provider } from '@angular/core';
import { OPEN_GALLERY } from '../../ui/gallery/gallery-item';
import { OPEN_LOGIN } from '../../ui/navigation';
import { openViewImageGallery } from '../gallery/open-gallery';
import { LoginRoute } from './app-routes.route';
import { appRouter } from './app-router';

/** The ways shared views open pages they cannot import. */
export function provideAppNavigation(): Provider[] {
  // The router is looked up when the function is called, so the providers can be built before it
  // exists.
  return [
    { provide: OPEN_LOGIN, useValue: () => void appRouter.push(new LoginRoute()) },
    { provide: OPEN_GALLERY, useValue: openViewImageGallery },
  ];
}
