import { computed, Directive, inject, Injectable, signal } from '@angular/core';
import { ImageBrightness } from '../../data/item-image-data';

/** Icon colour on the primary colour (the blue app bar) in the light theme. */
export const ON_PRIMARY = 'var(--kv-white)';
/** Icon colour on the surface colour in the dark theme. */
export const ON_SURFACE_DARK = 'var(--kv-on-surface-dark)';

/** The brightness of the picture now under the app bar; the picture header puts it here. */
@Injectable()
export class ImageBrightnessHolder {
  readonly brightness = signal<ImageBrightness | null>(null);
}

/** An ARGB integer as a CSS colour. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** Black over a bright picture, white over a dark one; without a picture the theme's colour. */
export function appBarForeground(brightness: ImageBrightness | null, darkTheme = false): string {
  if (brightness) return argbToCss(brightness.foregroundColor);
  return darkTheme ? ON_SURFACE_DARK : ON_PRIMARY;
}

/**
 * Gives its subtree a holder of the picture brightness and works out the app bar's icon colour
 * from it. Advert pages put it around themselves and colour their app bar with
 * `#bar="appBarColor"` … `[foregroundColor]="bar.foregroundColor()"`.
 */
@Directive({
  selector: '[kvAppBarColorBuilder]',
  exportAs: 'appBarColor',
  providers: [ImageBrightnessHolder],
})
export class AppBarColorBuilder {
  private readonly holder = inject(ImageBrightnessHolder, { self: true });
  private readonly darkTheme =
    typeof document !== 'undefined' &&
    document.documentElement.classList.contains('ion-palette-dark');

  readonly foregroundColor = computed(() =>
    appBarForeground(this.holder.brightness(), this.darkTheme),
  );
}
