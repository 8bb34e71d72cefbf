/*
 * Renders the tab bar with three labels, clicks one, and checks both the emitted index and the
 * `aria-selected` values.
 */
import { TestBed } from '@angular/core/testing';
import { StatusTabBar } from './status-tab-bar.widget';

describe('StatusTabBar', () => {
  it('StatusTabBar selects the tab tapped and reports it', async () => {
    const fixture = TestBed.createComponent(StatusTabBar);
    fixture.componentRef.setInput('tabs', ['Все', 'Активные', 'Архивные']);
    const picked: number[] = [];
    fixture.componentInstance.selected.subscribe((i) => picked.push(i));
    await fixture.whenStable();
    // Queries the DOM anew on each call, so the later check reads the current attributes.
    const tabs = () =>
      Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('[role=tab]'),
      );
    // No index was given, so the default 0 selects the first tab.
    expect(
      tabs().map((t) => `${t.textContent?.trim()}:${t.getAttribute('aria-selected')}`),
    ).toEqual(['Все:true', 'Активные:false', 'Архивные:false']);
    tabs()[2].click();
    await fixture.whenStable();
    expect(picked).toEqual([2]);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });
});
