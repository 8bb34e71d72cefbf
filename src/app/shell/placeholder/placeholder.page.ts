import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import type { RouteArgs } from '../router/route-args';

/** What a page that has not been built yet shows: its route name, and the record it was opened with. */
@Component({
  selector: 'kv-placeholder-view',
  imports: [BlueAppBar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar [label]="routeName()" />
    <ion-content>
      <div class="body">
        <div class="mark" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="36" height="36">
            <path
              d="M4 20h16M6 20V9l6-5 6 5v11M10 20v-6h4v6"
              fill="none"
              stroke="currentColor"
              stroke-width="1.6"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        </div>
        <h2 class="name" data-testid="page-name">{{ routeName() }}</h2>
        <p class="note">Этот раздел скоро появится</p>
        @if (argsText(); as text) {
          <code class="args" data-testid="route-args">{{ text }}</code>
        }
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-content {
      --background: var(--kv-white);
    }
    .body {
      min-height: 100%;
      box-sizing: border-box;
      padding: 48px 24px;
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .mark {
      width: 72px;
      height: 72px;
      border-radius: 36px;
      background: var(--kv-primary-50);
      color: var(--ion-color-primary);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .name {
      margin: 20px 0 6px;
      font-size: 18px;
      font-weight: 500;
      color: var(--kv-text);
      word-break: break-word;
    }
    .note {
      margin: 0;
      color: var(--kv-text-secondary);
      font-size: 15px;
    }
    .args {
      margin-top: 24px;
      padding: 10px 12px;
      max-width: 100%;
      box-sizing: border-box;
      border-radius: 6px;
      background: var(--kv-field-fill);
      color: var(--kv-text-secondary);
      font-size: 12px;
      word-break: break-all;
    }
  `,
})
export class PlaceholderView {
  readonly routeName = input('');
  readonly args = input<RouteArgs | null>(null);
  protected readonly argsText = computed(() => {
    const args = this.args();
    return args ? String(args) : null;
  });
}

/** The routed page of a route whose own page has not landed yet; titled with the route name. */
@Component({
  selector: 'kv-placeholder-page',
  imports: [PlaceholderView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kv-placeholder-view [routeName]="routeName() ?? ''" [args]="args() ?? null" />`,
})
export class PlaceholderPage {
  /** From the route's data. */
  readonly routeName = input<string>();
  /** From the route's resolver; none for routes without a record. */
  readonly args = input<RouteArgs | null>();
}
