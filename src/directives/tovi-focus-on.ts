import { Directive, ElementRef, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { focusField } from './field';
import { FocusBus } from './focus-bus';

/** False for an element of a page that Ionic keeps alive out of sight. */
export function isOnShownPage(el: Element): boolean {
  return el.isConnected && el.closest('.ion-page-hidden') === null;
}

/** `tovi-focus-on="amount"` takes the focus when the UI services announce `focusOn` with "amount". */
@Directive({ selector: '[tovi-focus-on]' })
export class ToviFocusOn {
  readonly name = input('', { alias: 'tovi-focus-on' });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    inject(FocusBus)
      .focusRequests.pipe(
        filter((id) => id !== '' && id === this.name()),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        if (isOnShownPage(host)) focusField(host);
      });
  }
}
