import type { ComponentFixture } from '@angular/core/testing';

/** Lets the field's awaited chooser (and any page it loads) answer, then renders. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 25; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  }
}
