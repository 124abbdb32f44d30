import { DestroyRef, Directive, ElementRef, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlContainer, FormGroupDirective, NgForm } from '@angular/forms';

/**
 * Runs the form's action only when the form is valid. Bind the action as
 * `(on-valid-submit)="save($event)"`; the template form
 * `on-valid-submit="save($event)"` is Angular's long form of an event binding
 * named `valid-submit`, which is accepted too. The action receives the submit event.
 *
 * With an Angular form on the element, its own submission is used (it marks
 * the form submitted and applies pending `updateOn: 'submit'` values first).
 */
@Directive({ selector: '[on-valid-submit], [valid-submit]', exportAs: 'onValidSubmit' })
export class OnValidSubmit {
  readonly action = output<Event>({ alias: 'on-valid-submit' });
  readonly validSubmit = output<Event>({ alias: 'valid-submit' });
  /** Starts false; true from the first submission, when messages are shown. */
  readonly submitted = signal(false);

  constructor() {
    const form = inject(ControlContainer, { self: true, optional: true });
    if (form instanceof NgForm || form instanceof FormGroupDirective) {
      form.ngSubmit
        .pipe(takeUntilDestroyed())
        .subscribe((event: Event) => this.submit(event, form.valid === true));
      return;
    }
    // A form without Angular forms: the browser's own constraint check judges.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const onSubmit = (event: Event): void => {
      event.preventDefault();
      this.submit(event, !(host instanceof HTMLFormElement) || host.checkValidity());
    };
    host.addEventListener('submit', onSubmit);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('submit', onSubmit));
  }

  private submit(event: Event, valid: boolean): void {
    this.submitted.set(true);
    if (!valid) return;
    this.action.emit(event);
    this.validSubmit.emit(event);
  }
}
