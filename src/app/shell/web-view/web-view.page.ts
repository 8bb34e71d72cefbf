/*
 * Checks the address given in the route arguments and takes one of three ways: refuse it, wait for
 * a tap that opens a browser tab, or open the embedded view at once. The `phase` signal carries
 * the outcome to the template. Closing runs in both directions, since destroying the page closes
 * the view and the view's closing pops the page; `left` and `opened` tell each side what the other
 * has already done.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { log } from '../../core/logger';
import { OpenWebView, webView } from '../../platform/web-view.port';
import { ActionButton } from '../../ui/buttons/buttons.widget';
import { SubmitButton } from '../../ui/buttons/submit-button.widget';
import { AppRouter } from '../router/app-router';
import type { RouteArgs } from '../router/route-args';
import { WebViewRouteArgs } from '../router/app-routes.route';
import { checkedWebViewAddress } from './web-view-address';

/**
 * Only 'refused' and 'browser' have a case in the template, so the page stays blank while the
 * embedded view is opening or open.
 */
type Phase = 'opening' | 'open' | 'browser' | 'refused';

/**
 * A service's web page (payment) full screen over the app. On the phones it is the embedded view,
 * whose close control and the system's back action close this page too; in the browser the page
 * opens in a new tab from a tap. Addresses outside the configured origins are refused.
 */
@Component({
  selector: 'kv-web-view-page',
  imports: [IonContent, SubmitButton, ActionButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <div class="body">
        @switch (phase()) {
          @case ('refused') {
            <p class="text" role="alert">Эту страницу нельзя открыть в приложении</p>
            <kv-action-button (pressed)="back()">ВЕРНУТЬСЯ</kv-action-button>
          }
          @case ('browser') {
            <p class="text">Страница откроется в новой вкладке браузера</p>
            <kv-submit-button (pressed)="openInBrowser()">ОТКРЫТЬ СТРАНИЦУ</kv-submit-button>
            <kv-action-button (pressed)="back()">ВЕРНУТЬСЯ</kv-action-button>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-white);
    }
    .body {
      min-height: 100%;
      box-sizing: border-box;
      padding: 32px 24px;
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 16px;
      text-align: center;
    }
    .text {
      margin: 0 0 8px;
      color: var(--kv-text-secondary);
      font-size: 16px;
    }
  `,
})
export class WebViewPage implements OnInit {
  readonly args = input<RouteArgs | null>();

  private readonly router = inject(AppRouter);
  protected readonly phase = signal<Phase>('opening');
  private opened: OpenWebView | null = null;
  /**
   * Set on destroy and never reset; it tells late callbacks and a still pending open that the page
   * is gone.
   */
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      // While an open is still pending `opened` is null and nothing is closed here; openEmbedded
      // closes that view when it arrives. A failed close is swallowed, as no page is left to show
      // it.
      void this.opened?.close().catch(() => undefined);
      this.opened = null;
    });
  }

  private get route(): WebViewRouteArgs | null {
    const args = this.args();
    // The input may hold another route's arguments, null or undefined; all of these count as no
    // route.
    return args instanceof WebViewRouteArgs ? args : null;
  }

  /**
   * The address is read here because inputs are not yet bound in the constructor.
   */
  ngOnInit(): void {
    const url = checkedWebViewAddress(this.route?.url ?? '');
    if (url === null) {
      log.info('WebViewPage: refused an address outside the allowed origins');
      this.phase.set('refused');
      return;
    }
    const port = webView();
    if (!port.embedded) {
      this.phase.set('browser');
      return;
    }
    void this.openEmbedded(url);
  }

  private async openEmbedded(url: string): Promise<void> {
    try {
      const opened = await webView().open(url, {
        onPageFinished: (finished) => this.route?.onPageFinished?.(finished),
        onClosed: () => {
          this.opened = null;
          // After destroy a pop would hit whichever page is on top by then, so it is skipped.
          if (!this.left) void this.back();
        },
      });
      // The page was destroyed during the await, when onDestroy had no view to close yet, so the
      // late view is closed here.
      if (this.left) await opened.close();
      else {
        this.opened = opened;
        this.phase.set('open');
      }
    } catch (error) {
      log.error(error);
      // A failed open ends in the same message and back button as a refused address.
      this.phase.set('refused');
    }
  }

  protected openInBrowser(): void {
    const url = checkedWebViewAddress(this.route?.url ?? '');
    if (url === null) return;
    void webView().open(url, { onPageFinished: () => undefined, onClosed: () => undefined });
  }

  protected async back(): Promise<void> {
    await this.router.pop();
  }
}
