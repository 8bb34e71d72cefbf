import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import type { RouteArgs } from '../router/route-args';

/** Titles of the pages still to come, as their screens will be titled; others get a general one. */
const TITLES: Readonly<Record<string, string>> = {};

/** The title a page still to come shows for a route name. */
function placeholderTitle(routeName: string): string {
  return TITLES[routeName] ?? 'Раздел в разработке';
}

/**
 * What a page that has not been built yet shows: a Russian title and a short note. The route's
 * name and record stay off the screen, in attributes the tests read.
 */
@Component({
  selector: 'kv-placeholder-view',
  imports: [BlueAppBar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-route]': 'routeName()', '[attr.data-args]': 'argsText()' },
  template: `
    <kv-blue-app-bar [label]="title()" />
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
        <h2 class="name" data-testid="page-name">{{ title() }}</h2>
        <p class="note">Этот раздел скоро появится</p>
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
  `,
})
export class PlaceholderView {
  readonly routeName = input('');
  readonly args = input<RouteArgs | null>(null);
  protected readonly title = computed(() => placeholderTitle(this.routeName()));
  protected readonly argsText = computed(() => {
    const args = this.args();
    return args ? String(args) : null;
  });
}

/** The routed page of a route whose own page has not landed yet. */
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
