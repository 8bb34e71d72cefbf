import { Routes } from '@angular/router';
import { buildAngularRoutes } from './shell/router/angular-routes';
import { KIT_DEMO_ROUTES } from './ui/kit-demo/kit-demo.routes';

/** The root stack: the home route with its six tab routers, every other page, the catch-all to "/". Pages load when first opened. */
export const routes: Routes = [...KIT_DEMO_ROUTES, ...buildAngularRoutes()];
