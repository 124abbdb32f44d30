import { Directive, ElementRef, Injector, afterNextRender, inject } from '@angular/core';
import { focusField } from './field';

/**
 * The fields that can be invalid: Angular marks each field bound to a form
 * control with `ng-invalid`; groups and the form itself are left out.
 */
export const INVALID_FIELD_SELECTOR = [
  'input',
  'textarea',
  'select',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-input-otp',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio-group',
  'ion-datetime',
  'ion-range',
  'ion-searchbar',
  'ion-segment',
]
  .map((tag) => `${tag}.ng-invalid`)
  .join(', ');

export function firstInvalidField(root: ParentNode): Element | null {
  return root.querySelector(INVALID_FIELD_SELECTOR);
}

/** On submission, focuses the form's first invalid field once the screen has re-rendered. */
@Directive({ selector: '[focus-invalid]', host: { '(submit)': 'onSubmit()' } })
export class FocusInvalid {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  onSubmit(): void {
    // After the next render the validity classes match the submitted state.
    afterNextRender(
      () => {
        const field = firstInvalidField(this.host);
        if (field) focusField(field);
      },
      { injector: this.injector },
    );
  }
}
