import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { sl } from '../../core/registry';

/**
 * Listens to tapped notifications while the home screen exists. The listening itself (the
 * notifications' code, the messenger and the profile switch it reaches) arrives from the root;
 * a build that registers none listens to nothing.
 */
export abstract class NotificationTapListening {
  /** Starts listening; the returned function stops it. */
  abstract start(): () => void;
}

/** The home screen's bottom area, shown unchanged, with the tapped-notification listener. */
@Component({
  selector: 'kv-start-listener',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class StartListenerWidget {
  constructor() {
    if (!sl.isRegistered(NotificationTapListening)) return;
    const stop = sl.get(NotificationTapListening).start();
    inject(DestroyRef).onDestroy(stop);
  }
}
