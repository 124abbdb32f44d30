import { Directive, input } from '@angular/core';

/** Hidden but keeping its place (visibility, not display) while the expression is false. */
@Directive({
  selector: '[tovi-visible]',
  host: { '[style.visibility]': 'visible() ? "visible" : "hidden"' },
})
export class ToviVisible {
  readonly visible = input<unknown>(undefined, { alias: 'tovi-visible' });
}
