import { Routes } from '@angular/router';

/** The root stack; every page is loaded when first opened. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./shell/home/home.page').then((m) => m.HomePage) },
  { path: '**', redirectTo: '' },
];
