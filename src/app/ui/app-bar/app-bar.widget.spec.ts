/*
 * Tests the app bars and their colour builder at two levels: rendered together in one host page,
 * and as plain functions given values directly. The rendered tests wait for the fixture to become
 * stable before reading the DOM, because the signals reach the bars only through change detection.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../shell/ionic.providers';
import { ImageBrightness } from '../../data/item-image-data';
import {
  AppBarColorBuilder,
  appBarForeground,
  argbToCss,
  ImageBrightnessHolder,
  ON_PRIMARY,
  ON_SURFACE_DARK,
} from './app-bar-color-builder';
import { BlueAppBar } from './blue-app-bar.widget';
import { WhiteAppBar } from './white-app-bar.widget';

/**
 * The first bar gets both a label and a title to show which one wins; the order of the bars gives
 * the order of the expected titles.
 */
@Component({
  imports: [BlueAppBar, WhiteAppBar, AppBarColorBuilder],
  template: `
    <div kvAppBarColorBuilder #bar="appBarColor">
      <kv-blue-app-bar
        label="Объявление"
        title="Не это"
        [foregroundColor]="bar.foregroundColor()"
      />
    </div>
    <kv-blue-app-bar title="Только заголовок" />
    <kv-white-app-bar title="Фильтр" />
  `,
})
class Host {}

describe('app bars', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({})] }));

  it('BlueAppBar shows its label over its title, WhiteAppBar its title', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const titles = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-title'),
    ).map((t) => t.textContent?.trim());
    expect(titles).toEqual(['Объявление', 'Только заголовок', 'Фильтр']);
  });

  it('AppBarColorBuilder colours the bar after the picture under it', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The first child is the div with the directive, whose own injector provides the holder;
    // setting it stands in for the picture header.
    const holder = fixture.debugElement.children[0].injector.get(ImageBrightnessHolder);
    const toolbar = () =>
      root.querySelector<HTMLElement>('ion-toolbar')!.style.getPropertyValue('--color');
    expect(toolbar()).toBe(ON_PRIMARY);
    holder.brightness.set(new ImageBrightness(null, 0.8));
    await fixture.whenStable();
    expect(toolbar()).toBe('#000000');
    // The icons turn black over a bright picture; a label stays the theme's white.
    const label = root.querySelector<HTMLElement>('ion-title')!;
    // This compares with the raw var() text, so it relies on a test DOM that leaves custom
    // properties unresolved.
    expect([label.classList.contains('kv-label'), getComputedStyle(label).color]).toEqual([
      true,
      ON_PRIMARY,
    ]);
    expect(root.querySelectorAll('ion-title')[1].classList.contains('kv-label')).toBe(false);
  });

  // The limit itself counts as dark: 0.71 gives black, 0.7 white. A brightness object holding null
  // still wins over the theme, hence white in the last row.
  it.each([
    [null, false, ON_PRIMARY],
    [null, true, ON_SURFACE_DARK],
    [new ImageBrightness(null, 0.71), false, '#000000'],
    [new ImageBrightness(null, 0.7), false, '#ffffff'],
    [new ImageBrightness(null, null), true, '#ffffff'],
  ])('appBarForeground gives %s (dark theme %s) → %s', (brightness, dark, expected) => {
    expect(appBarForeground(brightness, dark)).toBe(expected);
  });

  it('argbToCss writes opaque colours as hex and others as rgba', () => {
    expect(argbToCss(0xff0e79c3)).toBe('#0e79c3');
    // The alpha 0x80 is 128, and 128 / 255 = 0.50196, rounded to three places as 0.502.
    expect(argbToCss(0x800e79c3)).toBe('rgba(14, 121, 195, 0.502)');
  });
});
