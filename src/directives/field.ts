import { DestroyRef, ElementRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';
import { Masked } from './masked';

/** The element that really holds the text the customer edits. */
export type TextField = HTMLInputElement | HTMLTextAreaElement;

function isTextField(el: unknown): el is TextField {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** The field itself, or the native input that an Ionic field renders inside its host. */
export function textFieldOf(host: Element): TextField | null {
  if (isTextField(host)) return host;
  const inner =
    host.querySelector('.native-input, .native-textarea') ?? host.querySelector('input, textarea');
  return isTextField(inner) ? inner : null;
}

/**
 * Where the caret belongs after a rewrite: just after the last kept character
 * that stood before it. `cleaned` is a subsequence of `raw`, up to letter case.
 */
export function caretAfter(raw: string, cleaned: string, caret: number): number {
  let kept = 0;
  for (let i = 0; i < caret && i < raw.length && kept < cleaned.length; i++) {
    if (raw[i].toUpperCase() === cleaned[kept].toUpperCase()) kept++;
  }
  return kept;
}

/** Rewrites the field's text when `clean` changes it; true when it did. */
export function rewrite(field: TextField, clean: (text: string) => string): boolean {
  const raw = field.value;
  const cleaned = clean(raw);
  if (cleaned === raw) return false;
  // Types such as number and email have no caret; their selection reads as null.
  const caret = field.selectionStart;
  field.value = cleaned;
  if (caret !== null && field.ownerDocument.activeElement === field) {
    const at = caretAfter(raw, cleaned, caret);
    try {
      field.setSelectionRange(at, at);
    } catch {
      // The caret is a courtesy; the text is what counts.
    }
  }
  return true;
}

/**
 * Writes text as if the customer had typed it, so that every listener (the
 * forms value accessor, Ionic's own input handling, a screen's handlers) sees it.
 */
export function commitText(field: TextField, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Focuses a plain element, or an Ionic field through its own `setFocus`. */
export function focusField(el: Element): void {
  const ionic = el as Element & { setFocus?: () => Promise<void> };
  if (typeof ionic.setFocus === 'function') {
    void ionic.setFocus().catch(() => undefined);
  } else if (el instanceof HTMLElement) {
    el.focus();
  }
}

export interface CleanerRule {
  /** Runs on every change of the text. Must leave its own output unchanged. */
  clean(text: string): string;
  /** How a model value is shown when the model writes it. */
  show?(value: unknown): unknown;
  /** The shown form of a model value is also handed back to the model. */
  showToModel?: boolean;
  /** The text when the field loses the focus. */
  settle?(text: string): string;
  /**
   * What happens to a pasted text that is longer than the field's `maxlength`
   * once cleaned: `cut` keeps its first characters (digits past the limit are
   * never part of the number), `keep` keeps it whole, so that the field's own
   * message asks for a shorter text and nothing typed is lost. Cut by default.
   */
  overflow?: 'cut' | 'keep';
}

/** Edits that bring text of their own (a paste, a drop, a keyboard's suggestion). */
const BRINGS_TEXT = new Set(['insertFromPaste', 'insertFromDrop', 'insertReplacementText', 'insertFromYank']);

/**
 * The field's text after an insert of `data` over the selection [start, end):
 * cleaned as a whole first, then held to `max` characters (-1 for none) when
 * the rule cuts, and where the caret goes.
 */
export function insertCleaned(
  value: string,
  data: string,
  start: number,
  end: number,
  max: number,
  rule: Pick<CleanerRule, 'clean' | 'overflow'>,
): { text: string; caret: number } {
  const head = rule.clean(value.slice(0, start) + data);
  let text = rule.clean(head + value.slice(end));
  if (max >= 0 && text.length > max && (rule.overflow ?? 'cut') === 'cut') {
    text = text.slice(0, max);
  }
  return { text, caret: Math.min(head.length, text.length) };
}

/**
 * Attaches a cleaner to the host field (plain input, textarea, or an Ionic
 * field). Call from a directive's constructor.
 *
 * The text is cleaned in the capture phase of `input` on the host: for a plain
 * input that runs before the forms accessor's own listener at the target, and
 * for an Ionic field before Ionic reads its native input; so the model and
 * `ionInput` only ever see cleaned text, and no second event is needed.
 */
export function useCleaner(rule: CleanerRule): void {
  // A secret field's text is discs: its cleaner runs on the characters it keeps.
  const masked = inject(Masked, { self: true, optional: true });
  if (masked) {
    masked.addCleaner(rule.clean);
    return;
  }
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const accessors = inject(NG_VALUE_ACCESSOR, { self: true, optional: true }) ?? [];
  const control = inject(NgControl, { self: true, optional: true });

  const fieldOf = (event: Event): TextField | null =>
    isTextField(event.target) ? event.target : textFieldOf(host);

  const onInput = (event: Event): void => {
    // Rewriting the text while a keyboard composes a word breaks the composition.
    if ((event as InputEvent).isComposing) return;
    const field = fieldOf(event);
    if (field) rewrite(field, rule.clean);
  };
  const onCompositionEnd = (event: Event): void => {
    const field = fieldOf(event);
    if (field && rewrite(field, rule.clean)) commitText(field, field.value);
  };
  const onFocusOut = (event: Event): void => {
    const field = fieldOf(event);
    if (!field || !rule.settle) return;
    const settled = rule.settle(field.value);
    if (settled !== field.value) commitText(field, settled);
  };

  // The browser holds a paste to `maxlength` before any cleaner sees it, so
  // "+91 98765 43210" would lose its last digits to the spaces. A text that
  // arrives whole is inserted here instead: cleaned first, then held to the limit.
  const onBeforeInput = (event: Event): void => {
    const edit = event as InputEvent;
    if (edit.isComposing || !edit.cancelable) return;
    const data = edit.data ?? edit.dataTransfer?.getData('text/plain') ?? null;
    const whole = BRINGS_TEXT.has(edit.inputType) || (edit.inputType === 'insertText' && (data?.length ?? 0) > 1);
    if (!whole || data === null) return;
    const field = fieldOf(event);
    if (!field || field.maxLength < 0) return;
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const next = insertCleaned(field.value, data, start, end, field.maxLength, rule);
    edit.preventDefault();
    commitText(field, next.text);
    try {
      field.setSelectionRange(next.caret, next.caret);
    } catch {
      // The caret is a courtesy; the text is what counts.
    }
  };

  host.addEventListener('beforeinput', onBeforeInput, true);
  host.addEventListener('input', onInput, true);
  host.addEventListener('compositionend', onCompositionEnd, true);
  if (rule.settle) host.addEventListener('focusout', onFocusOut);
  inject(DestroyRef).onDestroy(() => {
    host.removeEventListener('beforeinput', onBeforeInput, true);
    host.removeEventListener('input', onInput, true);
    host.removeEventListener('compositionend', onCompositionEnd, true);
    host.removeEventListener('focusout', onFocusOut);
  });

  const show = rule.show;
  if (!show) return;
  // Model-to-view formatting wraps the accessor's write; the forms directives
  // write their first value only after every directive on the field exists.
  for (const accessor of accessors) {
    const write = accessor.writeValue.bind(accessor);
    accessor.writeValue = (value: unknown): void => {
      const shown = show(value);
      write(shown);
      if (!rule.showToModel || shown === value || !control) return;
      queueMicrotask(() => {
        if (control.value === shown) return;
        control.viewToModelUpdate(shown);
        control.control?.setValue(shown, { emitModelToViewChange: false });
      });
    };
  }
}
