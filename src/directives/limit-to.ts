import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';
import { textFieldOf } from './field';
import { Masked } from './masked';

/** A whole number read from the attribute; null when there is none. */
export function readLimit(value: unknown): number | null {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** An added character is refused at the limit; replacing a selection adds nothing. */
export function refusesAddition(length: number, selected: number, limit: number | null): boolean {
  return limit !== null && selected === 0 && length >= limit;
}

/**
 * Key guard: refuses a typed character once the text holds N characters.
 * `keypress` covers hardware keys; `beforeinput` covers soft keyboards, which
 * often send no usable key press. Deleting and editing keys are never touched.
 */
@Directive({
  selector: '[limit-to]',
  host: { '(keypress)': 'onKeypress($event)', '(beforeinput)': 'onBeforeInput($event)' },
})
export class LimitTo implements OnInit {
  readonly limitTo = input<unknown>(undefined, { alias: 'limit-to' });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly masked = inject(Masked, { self: true, optional: true });
  private limit: number | null = null;

  ngOnInit(): void {
    // Read once, as the field is built.
    this.limit = readLimit(this.limitTo());
    // A secret field takes its edits itself, before this guard would see them.
    this.masked?.limitTo(this.limit);
  }

  onKeypress(event: KeyboardEvent): void {
    if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    this.guard(event);
  }

  onBeforeInput(event: InputEvent): void {
    if (event.inputType === 'insertText') this.guard(event);
  }

  private guard(event: Event): void {
    const field = textFieldOf(this.host);
    if (!field) return;
    const start = field.selectionStart ?? field.value.length;
    const selected = (field.selectionEnd ?? start) - start;
    if (refusesAddition(field.value.length, selected, this.limit)) event.preventDefault();
  }
}
