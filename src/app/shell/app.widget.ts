import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, signal, Type } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '../ui/router-outlet';
import { messengerLink } from './messenger-link';
import { FullWidthSwipeBack } from './router/full-width-swipe-back';
import { NeedUpdateBloc } from '../core/need-update.bloc';
import { sl } from '../core/registry';
import { dismissResultMessage } from '../ui/messages/notify-result';
import { catchError } from '../core/app-link';
import { hideLaunchScreen } from './launch-screen';

const focusKeepers =
  'input, textarea, select, button, a, label, [contenteditable], ion-input, ion-textarea, ion-searchbar, ion-select, ion-button, ion-item, ion-tab-button';

/**
 * The root view: the forced-update screen while the switch is on, otherwise the router frame.
 * The router frame is built anew each time the switch turns off again.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, FullWidthSwipeBack, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'onTap($event)', '(pointerdown)': 'onTouchDown()' },
  template: `
    @if (needUpdate()) {
      <!-- Its code (and its button) loads only when the back ends ask for a newer client. -->
      <ion-app>
        @if (updateScreen(); as screen) {
          <ng-container *ngComponentOutlet="screen" />
        }
      </ion-app>
    } @else {
      <!-- The launch screen gives way once the first page has entered. -->
      <ion-app><ion-router-outlet kvFullWidthSwipeBack (stackDidChange)="pageShown()" /></ion-app>
    }
  `,
})
export class AppWidget {
  protected readonly needUpdate = sl.get(NeedUpdateBloc).asSignal();
  /** The forced-update screen's component, once its chunk has arrived (it is kept afterwards). */
  protected readonly updateScreen = signal<Type<unknown> | null>(null);
  private screenLoading = false;

  constructor() {
    // The screen's chunk is fetched the first time the switch goes on; the switch may go off and
    // on again meanwhile, and the screen shows whenever it is on and the chunk is there.
    effect(() => {
      if (!this.needUpdate() || this.screenLoading) return;
      this.screenLoading = true;
      import('./need-update-widget.screen').then(
        (m) => {
          this.updateScreen.set(m.NeedUpdateWidgetScreen);
          hideLaunchScreen();
        },
        (error: unknown) => {
          this.screenLoading = false;
          void catchError(error);
        },
      );
    });
    // A message raised just before the switch went on must not stay over the update screen.
    effect(() => {
      if (this.needUpdate()) dismissResultMessage();
    });
  }

  protected pageShown(): void {
    hideLaunchScreen();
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
