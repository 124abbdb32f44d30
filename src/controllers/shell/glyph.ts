/*
 * Draws a named line icon as one SVG path. The name input is looked up in a constant table of path
 * data by a computed signal, and the template binds the result to the path's `d` attribute, so a
 * new name redraws the icon by itself. The svg is hidden from assistive technology, so whatever
 * holds the icon has to carry the words a screen reader should say.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

// Line drawings on a 24-unit grid, stroked in the text colour.
const GLYPHS: Readonly<Record<string, string>> = {
  'icon-icon_accounts': 'M3 10h18M4 10l8-5 8 5M5.5 10v8M10 10v8M14 10v8M18.5 10v8M3 20.5h18',
  'icon-icon_fundstransfer': 'M4 8h13M13.5 4.5 17 8l-3.5 3.5M20 16H7M10.5 12.5 7 16l3.5 3.5',
  'icon-icon_recharge': 'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3zM10.5 18h3M12.8 6.5l-2.6 3.8h3.6l-2.6 3.8',
  'icon-icon_cardservices': 'M4 6h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zM3 10h18M6.5 14.5h4',
  'icon-icon_cardcontrols': 'M21 11V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h7M3 10h18M15.5 14.5h4a2 2 0 0 1 0 4h-4a2 2 0 0 1 0-4zM17.5 16.5a.01.01 0 1 0 0 .01',
  'icon-icon_billpay': 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9.5 7.5h5M9.5 10h5M11 7.5c2.6 0 2.6 4.5 0 4.5H9.5l4 4',
  'icon-icon_billpayment': 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3',
  'icon-icon_applyonline': 'M6 3h8.5L18 6.5V21H6zM14 3v4h4M9 11h6M9 14.5h6M9 18h3.5',
  'icon-icon_locateus': 'M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11zM12 12.3a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6z',
  'icon-icon_contactus': 'M6.5 3.5h3l1.6 4.3-2 1.3a10.5 10.5 0 0 0 5.8 5.8l1.3-2 4.3 1.6v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z',
  home: 'M3.5 11 12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5',
  profile: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5a7.5 7.5 0 0 1 15 0',
  power: 'M12 3.5v8M7 6.2a7.5 7.5 0 1 0 10 0',
  shield: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6zM12 8v5M12 16v.01',
  payees: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20a6.5 6.5 0 0 1 13 0M15.5 4.3a3.5 3.5 0 0 1 0 6.4M17.5 14a6 6 0 0 1 4 6',
  'chevron-right': 'M9.5 6l6 6-6 6',
  'chevron-down': 'M6 9.5l6 6 6-6',
};

/** A line icon by name; an unknown name draws nothing. */
@Component({
  selector: 'tovi-glyph',
  template: `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path [attr.d]="path()" /></svg>`,
  host: { class: 'tovi-glyph' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Glyph {
  /**
   * Typed as a plain string, not as the table's keys: a misspelt name compiles and leaves an icon
   * without lines.
   */
  readonly name = input.required<string>();
  /**
   * Worked out again only when the name changes. A name without an entry, such as 'bbps-logo',
   * takes the fallback, and the svg element is still rendered.
   */
  protected readonly path = computed(() => GLYPHS[this.name()] ?? '');
}
