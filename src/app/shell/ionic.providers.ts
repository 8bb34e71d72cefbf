import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
// Straight from their files rather than the `@ionic/angular/common` barrel, which would bring the
// form value accessors, and with them `@angular/forms`, into the start-up bundle.
import { AngularDelegate } from 'kv-ionic-common/providers/angular-delegate.js';
import { ConfigToken } from 'kv-ionic-common/providers/config.js';
import { provideComponentInputBinding } from 'kv-ionic-common/directives/navigation/router-outlet.js';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's setup for the whole app: its configuration, the delegate that hosts Angular components
 * in its overlays, and route inputs for its router outlet. Unlike Ionic's own provider this leaves
 * out the modal and popover controllers, whose components would otherwise load with the start-up
 * bundle: a page that opens a modal or a popover provides the controller itself
 * (`providers: [ModalController]`), so that code comes with the page.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-element build shows components only under this class.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
