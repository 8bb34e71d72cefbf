/*
 * Shows the time held by one named form control and lets the user replace it through a dialog. The
 * displayed time lives in the component's own signal, filled from the control at init. After that,
 * `open` writes each answer to the signal and then to the control, while a dismissed dialog
 * changes neither.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { appIcon, AppIcons, registerAppIcons } from '../icons/app-icons';
import { injectBoundControl } from '../forms/bound-control';
import { pageHost } from '../overlays/page-host';
import { CLEAR_ANSWER } from './choice-answers';
import { SelectTimeAnswer, SelectTimeDialog, SelectTimeParams } from './select-time.dialog';

/**
 * A time of day ("07:30") bound by name to a text control of the enclosing form group: the time
 * or the hint "00:00" and a clock; a tap opens the dialog of half hours titled `title`. It has
 * no label of its own: the form puts one beside it.
 */
@Component({
  selector: 'kv-select-time',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-control]': 'controlName()' },
  template: `
    <button
      type="button"
      class="time"
      [attr.aria-label]="title() + ': ' + (shown() ?? 'не выбрано')"
      (click)="open()"
    >
      <span class="row">
        <span [class.hint]="!shown()">{{ shown() ?? '00:00' }}</span>
        <ion-icon [name]="clock" aria-hidden="true" />
      </span>
      @if (bound.errorText(); as error) {
        <span class="error" role="alert">{{ error }}</span>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .time {
      display: block;
      width: 100%;
      padding: 8px 4px;
      border: 0;
      border-radius: 3px;
      background: transparent;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .time:active {
      background: rgba(var(--kv-black-rgb), 0.05);
    }
    .row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      font-size: 17px;
      color: var(--kv-text);
    }
    .hint {
      color: var(--kv-hint);
    }
    ion-icon {
      font-size: 20px;
      color: var(--kv-hint);
    }
    .error {
      display: block;
      margin-top: 2px;
      font-size: 12px;
      color: var(--kv-error-text);
    }
  `,
})
export class ReactiveSelectTimeTile implements OnInit {
  readonly controlName = input.required<string>();
  /** The dialog's title. */
  readonly title = input('');

  /**
   * The name goes in as a function because a required input has no value yet while fields are
   * initialised; reading it directly here would throw.
   */
  protected readonly bound = injectBoundControl<string | null>(() => this.controlName());
  protected readonly clock = (registerAppIcons(), appIcon(AppIcons.clock));
  /** The time the field shows. */
  readonly shown = signal<string | null>(null);
  private readonly injector = inject(Injector);

  ngOnInit(): void {
    // `||` rather than `??` turns an empty string into null as well. The template falls back to
    // the hint only on null, so an empty string would otherwise be drawn as a blank.
    this.shown.set(this.bound.control().value || null);
  }

  async open(): Promise<void> {
    const params: SelectTimeParams = { title: this.title(), selected: this.shown() };
    const answer = await pageHost().present<SelectTimeAnswer>({
      component: SelectTimeDialog,
      kind: 'dialog',
      params,
      injector: this.injector,
    });
    if (answer === undefined) return;
    // The clear marker is swapped for null before anything is stored, so it does not end up in the
    // control as if it were a time.
    const time = answer === CLEAR_ANSWER ? null : answer;
    this.shown.set(time);
    const control = this.bound.control();
    // Setting a value from code leaves the dirty and touched flags alone, so the two calls after
    // it record the change as the user's.
    control.setValue(time);
    control.markAsDirty();
    control.markAsTouched();
  }
}
