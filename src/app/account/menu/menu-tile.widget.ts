/*
 * Draws one tappable row from its inputs and reports a tap to the parent, which decides what it
 * means. The tile holds no state of its own: with OnPush it is redrawn when an input changes. A
 * count is hidden for null or undefined only, so 0 would still draw a badge; the menu's row
 * builder therefore turns zero into null beforehand.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { appIcon, AppIcons, registerAppIcons } from '../../ui/icons/app-icons';

/** A row of the menu and of the settings: icon, title, an optional round count, the chevron. */
@Component({
  selector: 'kv-menu-tile',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row" (click)="tapped.emit()">
      <ion-icon class="icon" [name]="iconName(icon())" aria-hidden="true" />
      <span class="title">{{ title() }}</span>
      @if (count() !== null && count() !== undefined) {
        <span class="count" data-testid="menu-count">{{ count() }}</span>
      }
      <ion-icon class="chevron" [name]="forward" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      min-height: 56px;
      padding: 8px 16px;
      border: 0;
      background: var(--kv-white);
      color: var(--kv-text-menu);
      font: inherit;
      font-size: 16px;
      text-align: start;
      cursor: pointer;
    }
    .row:active {
      background: var(--kv-menu-tile-fill);
    }
    .icon {
      flex: none;
      width: 24px;
      height: 24px;
      color: var(--ion-color-primary);
    }
    .title {
      flex: 1;
      min-width: 0;
    }
    .count {
      flex: none;
      min-width: 22px;
      height: 22px;
      padding: 0 6px;
      box-sizing: border-box;
      border-radius: 11px;
      background: var(--ion-color-primary);
      color: var(--kv-white);
      font-size: 12px;
      font-weight: 600;
      line-height: 22px;
      text-align: center;
    }
    .chevron {
      flex: none;
      width: 18px;
      height: 18px;
      color: var(--kv-hint);
    }
  `,
})
export class MenuTile {
  /**
   * Title and icon are required, so a template that leaves one out does not compile.
   */
  readonly title = input.required<string>();
  readonly icon = input.required<number>();
  /** The badge's count; none shows no badge. */
  readonly count = input<number | null>(null);
  readonly tapped = output<void>();

  /**
   * A template sees only members of its class, so the chevron's name is worked out once and kept
   * here.
   */
  protected readonly forward = appIcon(AppIcons.forward);
  /**
   * Kept as a function, not a result, because the icon code is an input and may change.
   */
  protected readonly iconName = appIcon;

  constructor() {
    // Runs in the constructor, before the first render, so registration precedes the first use of
    // an icon name in the template.
    registerAppIcons();
  }
}
