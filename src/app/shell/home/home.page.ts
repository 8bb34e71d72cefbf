import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonRouterOutlet } from '../../ui/router-outlet';
import { pingBackEnds } from '../../core/network/back-end-ping';
import { AppRouter } from '../router/app-router';
import { AppAutoTabsScaffold } from './app-auto-tabs.scaffold';

/** The home route "/": the tabs of the user's role. It lies at the bottom of the root stack for as long as the application runs. */
@Component({
  selector: 'kv-home-page',
  imports: [AppAutoTabsScaffold],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kv-app-auto-tabs-scaffold />`,
})
export class HomePage {
  constructor() {
    // The root stack is followed from its first page, which is on screen before anything is pushed over it.
    const root = inject(IonRouterOutlet, { optional: true });
    if (root) inject(DestroyRef).onDestroy(inject(AppRouter).watchRoot(root));
    // The answers carry the forced-update header: an outdated client learns it on opening.
    void pingBackEnds();
  }
}
