/*
 * Shows two panes side by side on one track and moves that track by a tab index plus a pixel
 * offset. A tap on a tab sets the index directly. A swipe goes through pointer events: the press
 * builds a gesture object, moves turn into offsets, and the release asks the gesture which tab to
 * settle on. Both ways end in the same method, which clears the drag state, so the track cannot
 * stay shifted after a switch. The page also holds the feedback state for its form and closes it
 * when the page goes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { app } from '../../core/app-link';
import { sl } from '../../core/registry';
import { BlueAppBar } from '../../ui/app-bar/blue-app-bar.widget';
import { ContactForm } from './contact-form.widget';
import { FeedbackCubit } from './feedback.cubit';
import { FeedbackForm } from './feedback-form.widget';
import { swipeAllowed, TabDrag } from './help-tab-drag';

/**
 * The order is the contract: an index here is the value of the tab signal, the pane's place on the
 * track and the index the gesture works with. A new title needs a pane of its own at the same
 * place.
 */
const TABS = ['Контакты', 'Обратная связь'] as const;

/**
 * The help page: the service's contacts and the question form in two tabs that a tap on the
 * tab bar or a sideways swipe switches (not a swipe starting at the left of the contacts), and
 * the application's version. The question tab stays built, so typed text survives a switch.
 */
@Component({
  selector: 'kv-help-page',
  imports: [IonContent, BlueAppBar, ContactForm, FeedbackForm],
  providers: [{ provide: FeedbackCubit, useFactory: () => sl.get(FeedbackCubit) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <kv-blue-app-bar label="Помощь" />
    <ion-content [scrollY]="false">
      <div class="page">
        <div class="tab-bar" role="tablist">
          @for (title of tabs; track $index) {
            <button
              type="button"
              role="tab"
              class="tab"
              [class.selected]="tab() === $index"
              [attr.aria-selected]="tab() === $index"
              (click)="select($index)"
            >
              {{ title }}
            </button>
          }
        </div>
        <div
          #view
          class="view"
          data-testid="help-tab-view"
          (pointerdown)="down($event)"
          (pointermove)="move($event)"
          (pointerup)="up($event)"
          (pointercancel)="cancel()"
          (dragstart)="$event.preventDefault()"
        >
          <div
            class="track"
            [class.dragging]="dragging()"
            [style.transform]="'translateX(calc(' + -tab() * 100 + '% + ' + offset() + 'px))'"
          >
            <section
              class="pane"
              role="tabpanel"
              [attr.aria-hidden]="tab() !== 0"
              [inert]="tab() !== 0"
            >
              <kv-contact-form />
            </section>
            <section
              class="pane"
              role="tabpanel"
              [attr.aria-hidden]="tab() !== 1"
              [inert]="tab() !== 1"
            >
              <kv-feedback-form />
            </section>
          </div>
        </div>
        <div class="version" data-testid="app-version">{{ version }}</div>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: var(--kv-white);
    }
    .page {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .tab-bar {
      display: flex;
      flex: none;
      padding: 8px 16px;
      gap: 8px;
    }
    .tab {
      flex: 1;
      height: 36px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--kv-text-secondary);
      font: inherit;
      font-size: 15px;
      cursor: pointer;
    }
    .tab.selected {
      background: var(--ion-color-primary);
      color: var(--kv-white);
    }
    .view {
      position: relative;
      flex: 1;
      min-height: 0;
      overflow: hidden;
      touch-action: pan-y;
      /* A drag moves the tabs; it does not select the contacts' texts. */
      -webkit-user-select: none;
      user-select: none;
    }
    .track {
      display: flex;
      height: 100%;
      transition: transform 250ms ease-out;
    }
    .track.dragging {
      transition: none;
    }
    .pane {
      flex: none;
      width: 100%;
      height: 100%;
    }
    .version {
      flex: none;
      padding: 4px 12px 8px;
      color: var(--kv-hint);
      font-size: 11px;
      text-align: right;
    }
  `,
})
export class HelpPage {
  protected readonly tabs = TABS;
  protected readonly tab = signal(0);
  /**
   * Pixels added to the tab's own shift. On a view 360 px wide, tab 1 with offset 30 puts the
   * track at -360 + 30 = -330 px.
   */
  protected readonly offset = signal(0);
  /**
   * While true, the track's CSS transition is off, so it follows the finger without delay; turning
   * it false lets the remaining way animate.
   */
  protected readonly dragging = signal(false);
  protected readonly version = app()?.version ?? '';

  private readonly view = viewChild.required<ElementRef<HTMLElement>>('view');
  /**
   * The press being followed, or null between presses. A plain field is enough, since the template
   * does not read it.
   */
  private drag: { pointerId: number; gesture: TabDrag } | null = null;

  constructor() {
    // This is the instance the component's own provider makes, which the form below it can inject
    // too. Angular does not call close on a provided object by itself, hence the destroy hook.
    const cubit = inject(FeedbackCubit);
    inject(DestroyRef).onDestroy(() => cubit.close());
  }

  /**
   * Drag, flag and offset are cleared even when the index is the current one; that is how a swipe
   * that goes nowhere slides back.
   */
  protected select(index: number): void {
    this.drag = null;
    this.dragging.set(false);
    this.offset.set(0);
    this.tab.set(index);
  }

  protected down(event: PointerEvent): void {
    // For a mouse, button 0 is the main one; other buttons start no drag. Touch and pen pass
    // whatever their button.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const rect = this.view().nativeElement.getBoundingClientRect();
    // The start is measured from the view's left edge, not the window's: a press at 40 with the
    // view at 10 counts as 30.
    const allowed = swipeAllowed(this.tab(), event.clientX - rect.left);
    this.drag = {
      pointerId: event.pointerId,
      gesture: new TabDrag(
        event.clientX,
        event.clientY,
        this.tab(),
        TABS.length,
        rect.width,
        allowed,
      ),
    };
  }

  protected move(event: PointerEvent): void {
    const drag = this.drag;
    // Drops mouse moves without a press and moves of any pointer other than the one being
    // followed.
    if (!drag || drag.pointerId !== event.pointerId) return;
    const step = drag.gesture.move(event.clientX, event.clientY);
    if (step.dragging && !this.dragging()) {
      // Capture keeps the moves and the release coming to the view after the pointer leaves it. It
      // is taken once, when the gesture first counts as a drag, so plain taps stay uncaptured. The
      // optional call covers environments without the method.
      this.view().nativeElement.setPointerCapture?.(event.pointerId);
      this.dragging.set(true);
    }
    this.offset.set(step.offset);
  }

  protected up(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.select(drag.gesture.end(event.clientX));
  }

  /**
   * The browser cancels a pointer when it takes the touch over, for instance for vertical panning;
   * the track then returns to the current tab.
   */
  protected cancel(): void {
    this.select(this.tab());
  }
}
