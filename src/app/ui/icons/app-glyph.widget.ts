import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { appIcon } from './app-icon-codes';
import { appGlyphSvg } from './app-glyphs';

/**
 * One of the application's own glyphs drawn in place as inline SVG, in the current text colour
 * and 1em square: the first screen's icons (the bottom bar) take no icon component, whose first
 * use costs noticeably on a slow phone. The markup comes only from the glyph table.
 */
@Component({
  selector: 'kv-app-glyph',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'name()',
    '[innerHTML]': 'svg()',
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
  private readonly sanitizer = inject(DomSanitizer);
  protected readonly name = computed(() => appIcon(this.code()));
  // The table's own constant markup, never outside input.
  protected readonly svg = computed(() =>
    this.sanitizer.bypassSecurityTrustHtml(appGlyphSvg(this.code())),
  );
}
