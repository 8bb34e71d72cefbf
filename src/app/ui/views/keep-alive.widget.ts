import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Keeps a tab's page alive while another tab is shown: the page stays built (its scroll position,
 * form and state with it) and is only hidden. Use it in place of `@if` for the pages of a tab view.
 */
@Component({
  selector: 'kv-keep-alive',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[hidden]': '!shown()', '[attr.aria-hidden]': '!shown() || null' },
  template: `<ng-content />`,
  styles: `
    :host {
      display: contents;
    }
    :host([hidden]) {
      display: none;
    }
  `,
})
export class KeepAliveWrapper {
  readonly shown = input(true);
}
