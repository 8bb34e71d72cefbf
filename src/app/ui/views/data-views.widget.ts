import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ActionButton } from '../buttons/buttons.widget';
import { FormRefresher } from '../refresh/form-refresher.widget';

/**
 * A load error: "Не удалось загрузить данные" in red with "Повторить" under it. With `refresher`
 * the view is its own scroll view whose pull-down retries too; with `sliver` it fills the rest of
 * the list it stands in.
 */
@Component({
  selector: 'kv-data-error',
  imports: [ActionButton, FormRefresher, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.sliver]': 'sliver()', role: 'alert' },
  template: `
    <ng-template #body>
      <div class="column">
        <p class="text">Не удалось загрузить данные</p>
        <kv-action-button (pressed)="retry()()">Повторить</kv-action-button>
      </div>
    </ng-template>
    @if (refresher()) {
      <kv-form-refresher [onRefresh]="retryAsync"
        ><ng-container [ngTemplateOutlet]="body"
      /></kv-form-refresher>
    } @else {
      <ng-container [ngTemplateOutlet]="body" />
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
    }
    :host(.sliver) {
      flex: 1 1 auto;
      min-height: 60vh;
    }
    .column {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding: 32px 24px;
    }
    .text {
      margin: 0;
      font-size: 16px;
      color: var(--kv-error-text);
      text-align: center;
    }
  `,
})
export class DataErrorWidget {
  readonly retry = input.required<() => unknown>();
  readonly refresher = input(false);
  readonly sliver = input(false);
  protected readonly retryAsync = async () => {
    await this.retry()();
  };
}

/** The load error as a block of a list: no refresher of its own, filling the rest of the list. */
@Component({
  selector: 'kv-data-error-sliver',
  imports: [DataErrorWidget],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kv-data-error [retry]="retry()" [sliver]="true" />`,
  styles: `
    :host {
      display: flex;
      flex: 1 1 auto;
      flex-direction: column;
    }
  `,
})
export class DataErrorSliver {
  readonly retry = input.required<() => unknown>();
}
