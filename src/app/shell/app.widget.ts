import { ChangeDetectionStrategy, Component, effect } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { messengerLink } from './messenger-link';
import { FullWidthSwipeBack } from './router/full-width-swipe-back';
import { NeedUpdateBloc } from '../core/need-update.bloc';
import { NeedUpdateWidgetScreen } from './need-update-widget.screen';
import { sl } from '../core/registry';
import { dismissResultMessage } from '../ui/messages/notify-result';

const focusKeepers =
  'input, textarea, select, button, a, label, [contenteditable], ion-input, ion-textarea, ion-searchbar, ion-select, ion-button, ion-item, ion-tab-button';

/**
 * The root view: the forced-update screen while the switch is on, otherwise the router frame.
 * The router frame is built anew each time the switch turns off again.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, FullWidthSwipeBack, NeedUpdateWidgetScreen],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onTap($event)', '(pointerdown)': 'onTouchDown()' },
  template: `
    @if (needUpdate()) {
      <!-- Its code (and its button) loads only when the back ends ask for a newer client. -->
      <ion-app>
        @defer (on immediate) {
          <kv-need-update-screen />
        }
      </ion-app>
    } @else {
      <ion-app><ion-router-outlet kvFullWidthSwipeBack /></ion-app>
    }
  `,
})
export class AppWidget {
  protected readonly needUpdate = sl.get(NeedUpdateBloc).asSignal();

  constructor() {
    // A message raised just before the switch went on must not stay over the update screen.
    effect(() => {
      if (this.needUpdate()) dismissResultMessage();
    });
  }

  /**
   * Every touch that may start a drag tells the messenger the user is here; the messenger drops
   * marks that repeat within its own interval.
   */
  protected onTouchDown(): void {
    void messengerLink().updateMyStatus(true);
  }

  /** A tap that no control takes closes the on-screen keyboard. */
  protected onTap(event: Event): void {
    const target = event.target as Element | null;
    if (target?.closest?.(focusKeepers)) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && typeof active.blur === 'function') active.blur();
  }
}
