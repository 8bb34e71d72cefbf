import type { Routes } from '@angular/router';
import { environment } from '../../../environments/environment';

/** Sandbox builds only: the page that shows every control of the form kit at "/kit-demo". */
export const KIT_DEMO_ROUTES: Routes = environment.release
  ? []
  : [
      {
        path: 'kit-demo',
        loadComponent: () => import('./kit-demo.page').then((m) => m.KitDemoPage),
        data: { routeName: 'KitDemo' },
      },
    ];
