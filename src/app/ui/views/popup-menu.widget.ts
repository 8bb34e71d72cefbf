import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  input,
  output,
  runInInjectionContext,
} from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerPageIcons } from '../icons/page-icons';

registerPageIcons();

/** One entry of a popup menu: what it answers, its text and an optional icon name. */
export interface PopupMenuEntry<T = string | number> {
  readonly value: T;
  readonly label: string;
  readonly icon?: string;
}

/** The menu's list, shown in a popover under the button. */
@Component({
  selector: 'kv-popup-menu-list',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="menu" role="menu">
      @for (entry of entries; track entry.value) {
        <button type="button" class="entry" role="menuitem" (click)="choose(entry.value)">
          @if (entry.icon) {
            <ion-icon [name]="entry.icon" aria-hidden="true" />
          }
          <span>{{ entry.label }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .menu {
      padding: 6px 0;
    }
    .entry {
      display: flex;
      align-items: center;
      gap: 14px;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 16px;
      text-align: start;
      cursor: pointer;
    }
    .entry:active {
      background: var(--kv-menu-pressed);
    }
    .entry ion-icon {
      flex: none;
      font-size: 22px;
    }
  `,
})
export class PopupMenuList {
  // Set by the popover controller before the first render.
  entries: readonly PopupMenuEntry[] = [];
  choose: (value: unknown) => void = () => undefined;
}

/**
 * The three-dot button of an app bar with its menu, which opens under the button; a tap
 * outside closes it without an answer.
 */
@Component({
  selector: 'kv-popup-menu',
  imports: [IonIcon],
  providers: [PopoverController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="trigger"
      aria-label="Меню"
      data-testid="popup-menu"
      [style.color]="color() ?? null"
      (click)="show($event)"
    >
      <ion-icon name="kv-more" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .trigger {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 22px;
      cursor: pointer;
    }
  `,
})
export class PopupMenu<T = string | number> {
  readonly entries = input<readonly PopupMenuEntry<T>[]>([]);
  /** The button's colour; the app bar's foreground by default. */
  readonly color = input<string | null>(null);
  readonly chosen = output<T>();

  private readonly popovers = inject(PopoverController);

  protected async show(event: Event): Promise<void> {
    event.stopPropagation();
    let popover: HTMLIonPopoverElement | null = null;
    popover = await this.popovers.create({
      component: PopupMenuList,
      componentProps: {
        entries: this.entries(),
        choose: (value: unknown) => void popover?.dismiss(value, 'chosen'),
      },
      event,
      side: 'bottom',
      alignment: 'end',
      arrow: false,
      cssClass: 'kv-popup-menu',
    });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<T>();
    if (role === 'chosen') this.chosen.emit(data as T);
  }
}

/**
 * Where a menu opened from code stands, in pixels from the screen's edges: `top` is where its
 * upper edge goes (Infinity puts it at the bottom of the screen), `left` and `right` its margins.
 */
export interface PopupMenuPlace {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A menu opened from code: its entries, its place and the injector of the view that opens it. */
export interface PopupMenuRequest<T> {
  readonly entries: readonly PopupMenuEntry<T>[];
  readonly place: PopupMenuPlace;
  readonly injector: Injector;
}

/**
 * Shows the menu at the place and completes with the chosen entry's value, or none when it was
 * closed otherwise.
 */
export async function presentPopupMenu<T>(request: PopupMenuRequest<T>): Promise<T | undefined> {
  const popovers = runInInjectionContext(request.injector, () => new PopoverController());
  const { left, top, right } = request.place;
  const atBottom = !Number.isFinite(top);
  // The popover stands by an element: an invisible one at the place's corner.
  const anchor = document.createElement('div');
  anchor.style.position = 'fixed';
  anchor.style.left = `${left}px`;
  anchor.style.right = `${right}px`;
  anchor.style.height = '1px';
  anchor.style.pointerEvents = 'none';
  if (atBottom) anchor.style.bottom = '0';
  else anchor.style.top = `${top}px`;
  document.body.append(anchor);
  try {
    let popover: HTMLIonPopoverElement | null = null;
    popover = await popovers.create({
      component: PopupMenuList,
      componentProps: {
        entries: request.entries,
        choose: (value: unknown) => void popover?.dismiss(value, 'chosen'),
      },
      event: { target: anchor } as unknown as Event,
      side: atBottom ? 'top' : 'bottom',
      alignment: 'start',
      size: 'cover',
      arrow: false,
      cssClass: 'kv-popup-menu',
    });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<T>();
    return role === 'chosen' ? data : undefined;
  } finally {
    anchor.remove();
  }
}
