import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { appIcon } from './app-icon-codes';
import { appGlyphSvg } from './app-glyphs';

/**
 * One of the application's own glyphs drawn in place as inline SVG, in the current text colour
 * and 1em square: the first screen's icons (the bottom bar) take no icon component, whose first
 * use costs noticeably on a slow phone. The markup comes only from the glyph table, so it is put
 * in place as it is, without the template sanitizer (whose code would join the start-up bundle).
 */
@Component({
  selector: 'kv-app-glyph',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'name()',
  },
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      line-height: 0;
    }
  `,
})
export class AppGlyph {
  /** The glyph's code point (`AppIcons`). */
  readonly code = input.required<number>();
  protected readonly name = computed(() => appIcon(this.code()));

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      host.innerHTML = appGlyphSvg(this.code());
    });
  }
}
