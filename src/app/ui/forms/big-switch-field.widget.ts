import { ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { injectBoundControl } from './bound-control';
import { FIELD_BOX_STYLES } from './field-box.styles';

/**
 * A boxed yes/no field bound by name to a control of the enclosing form group: the label in bold
 * with an optional note under it, and the switch at the right end. A tap on the box focuses the
 * switch; the switch itself flips the value.
 */
@Component({
  selector: 'kv-big-switch-field',
  imports: [ReactiveFormsModule, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-control]': 'controlName()' },
  template: `
    <div class="box row" [class.disabled]="bound.disabled()" (click)="focus()">
      <div class="text">
        <span class="label" [id]="labelId">{{ label() }}</span>
        @if (note()) {
          <span class="note below">{{ note() }}</span>
        }
        @if (bound.errorText(); as error) {
          <span class="error" role="alert">{{ error }}</span>
        }
      </div>
      <ion-toggle
        #toggle
        [formControl]="bound.control()"
        [attr.aria-labelledby]="labelId"
        (click)="$event.stopPropagation()"
      />
    </div>
  `,
  styles: [
    FIELD_BOX_STYLES,
    `
      .row {
        display: flex;
        align-items: center;
        gap: 12px;
        min-height: 56px;
      }
      .text {
        flex: 1;
        display: flex;
        flex-direction: column;
      }
      .below {
        margin-top: 10px;
      }
      ion-toggle {
        --track-background-checked: var(--kv-primary-200);
        --handle-background-checked: var(--ion-color-primary);
      }
    `,
  ],
})
export class BigSwitchField {
  private static nextId = 0;
  protected readonly labelId = `kv-switch-label-${BigSwitchField.nextId++}`;

  readonly controlName = input.required<string>();
  readonly label = input('');
  readonly note = input<string>();

  protected readonly bound = injectBoundControl<boolean | null>(() => this.controlName());
  private readonly toggle = viewChild('toggle', { read: ElementRef });

  protected focus(): void {
    (this.toggle()?.nativeElement as HTMLElement | undefined)?.focus();
  }
}
