/*
 * Checks how the submit button combines `enabled` and `busy`, by running the four combinations
 * through a host that counts presses. A press needs enabled and not busy, while the spinner
 * follows busy alone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../shell/ionic.providers';
import { SubmitButton } from './submit-button.widget';

@Component({
  imports: [SubmitButton],
  template: `<kv-submit-button
    [enabled]="enabled()"
    [busy]="busy()"
    (pressed)="presses = presses + 1"
    >ОТПРАВИТЬ</kv-submit-button
  >`,
})
class Host {
  readonly enabled = signal(true);
  readonly busy = signal(false);
  presses = 0;
}

describe('SubmitButton', () => {
  // The columns are the case name, enabled, busy, whether a press gets through, and whether the
  // spinner shows.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['enabled', true, false, true, false],
    ['busy', true, true, false, true],
    ['disabled', false, false, false, false],
    ['disabled and busy', false, true, false, true],
  ])(
    'SubmitButton takes presses and shows a spinner as expected when %s',
    async (_, enabled, busy, pressable, spinner) => {
      TestBed.configureTestingModule({ providers: [provideIonic({})] });
      const fixture = TestBed.createComponent(Host);
      fixture.componentInstance.enabled.set(enabled);
      fixture.componentInstance.busy.set(busy);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      const button = root.querySelector('button') as HTMLButtonElement;
      // On a disabled button click() dispatches nothing, so this proves the native attribute
      // blocks the press.
      button.click();
      expect(fixture.componentInstance.presses).toBe(pressable ? 1 : 0);
      expect(button.disabled).toBe(!pressable);
      expect(root.querySelector('ion-spinner') !== null).toBe(spinner);
      // The caption must stay beside the spinner, not give way to it.
      expect(button.textContent).toContain('ОТПРАВИТЬ');
    },
  );
});
