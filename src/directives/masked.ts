import { DestroyRef, Directive, ElementRef, inject, type AfterViewInit } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';

/** What the field's text holds in place of each character of the secret. */
export const DISC = '\u2022';

export const discs = (n: number): string => DISC.repeat(n);

/** What the field tells assistive technology: how many characters, never which. */
export function enteredText(count: number, max: number | null, digits: boolean): string {
  const unit = digits ? 'digit' : 'character';
  if (max !== null) return `${count} of ${max} ${unit}s entered`;
  return `${count} ${unit}${count === 1 ? '' : 's'} entered`;
}

/**
 * The secret after one edit of the disc text: the selection [start, end) is replaced by
 * what was typed, or a deletion removes it (or the character, word or line beside a caret).
 * Null when the edit is not one a secret takes (undo, redo, formatting...).
 */
export function editSecret(
  secret: string,
  inputType: string,
  text: string,
  start: number,
  end: number,
): string | null {
  const before = secret.slice(0, start);
  const after = secret.slice(end);
  if (inputType.startsWith('insert')) return before + text + after;
  if (!inputType.startsWith('delete')) return null;
  if (start < end) return before + after;
  if (inputType === 'deleteContentBackward') return secret.slice(0, Math.max(0, start - 1)) + after;
  if (inputType === 'deleteContentForward') return before + secret.slice(end + 1);
  // A word or a line of discs is everything on that side of the caret.
  return inputType.endsWith('Backward') ? after : before;
}

/**
 * The secret from text that reached the field without a cancelable edit (a keyboard's
 * composition, a script setting the value): the discs it still starts with keep their
 * characters, and whatever else it holds is new.
 */
export function reconcileSecret(secret: string, text: string): string {
  let kept = 0;
  while (kept < text.length && kept < secret.length && text[kept] === DISC) kept++;
  return secret.slice(0, kept) + text.slice(kept).replaceAll(DISC, '');
}

let described = 0;

/**
 * A secret field (MPIN, OTP, CVV, card PIN, a masked account number) whose characters
 * never reach the page: the input's text is one disc per character, and the characters
 * live here, handed to the form as the field's value (so validators and controllers see
 * the real value). Edits are taken from `beforeinput`, so a character is never inserted
 * into the input; the caret stays at the end; the description says how many characters
 * are entered, never which. Works on an Ionic input (through its native input) or a
 * plain one, with the field's cleaners and length limit applied to the secret.
 */
@Directive({ selector: '[masked], ion-input[type=password]' })
export class Masked implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly cleaners: ((text: string) => string)[] = [];
  private readonly ours = new WeakSet<Event>();
  private readonly count = this.host.ownerDocument.createElement('span');
  private native: HTMLInputElement | null = null;
  private secret = '';
  private limit: number | null = null;
  private notify: (value: string) => void = () => undefined;

  constructor() {
    for (const accessor of inject(NG_VALUE_ACCESSOR, { self: true, optional: true }) ?? []) {
      this.own(accessor);
    }
    const host = this.host;
    const listeners: [string, EventListener][] = [
      ['beforeinput', (e) => this.onBeforeInput(e as InputEvent)],
      ['input', (e) => this.onInput(e)],
      ['compositionend', (e) => this.onCompositionEnd(e)],
      // After the focus has settled: a selection made as the field is focused (select all) stands.
      ['focusin', () => setTimeout(() => this.caretToEnd())],
      ['click', () => this.caretToEnd()],
      ['keyup', () => this.caretToEnd()],
    ];
    for (const [type, listener] of listeners) host.addEventListener(type, listener, true);

    this.count.id = `tovi-masked-count-${++described}`;
    this.count.className = 'visually-hidden';
    inject(DestroyRef).onDestroy(() => {
      for (const [type, listener] of listeners) host.removeEventListener(type, listener, true);
      this.count.remove();
      this.secret = '';
    });
  }

  ngAfterViewInit(): void {
    // An Ionic field renders its input once it is in the page.
    void this.nativeInput().then((input) => {
      if (input) this.adopt(input);
    });
  }

  /** A cleaner of the field runs on the secret, never on the discs. */
  addCleaner(clean: (text: string) => string): void {
    this.cleaners.push(clean);
  }

  /** The field's `limit-to`: no character is added once the secret holds this many. */
  limitTo(limit: number | null): void {
    this.limit = limit;
    this.describe();
  }

  /** The forms see the secret; the field itself is only ever given discs. */
  private own(accessor: ControlValueAccessor): void {
    const write = accessor.writeValue.bind(accessor);
    const register = accessor.registerOnChange.bind(accessor);
    accessor.writeValue = (value: unknown): void => {
      this.secret = value === null || value === undefined ? '' : String(value);
      write(discs(this.secret.length));
      this.describe();
    };
    accessor.registerOnChange = (fn: (value: unknown) => void): void => {
      this.notify = fn;
      // The accessor's own change events carry discs: the form hears of changes from here.
      register(() => undefined);
    };
  }

  private async nativeInput(): Promise<HTMLInputElement | null> {
    if (this.host instanceof HTMLInputElement) return this.host;
    const ionic = this.host as HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> };
    if (ionic.getInputElement) return ionic.getInputElement().catch(() => null);
    return this.host.querySelector('input');
  }

  private max(): number | null {
    const native = this.native?.maxLength ?? -1;
    const limits = [native > 0 ? native : null, this.limit].filter((n): n is number => n !== null);
    return limits.length ? Math.min(...limits) : null;
  }

  private adopt(input: HTMLInputElement): void {
    if (this.native === input) return;
    this.native = input;
    // Phone keyboards compose words in text fields; a number pad commits each digit.
    if (this.host.hasAttribute('tovi-numbers-only')) input.inputMode = 'numeric';
    input.value = discs(this.secret.length);
    if (!this.count.isConnected) this.host.after(this.count);
    this.describe();
  }

  /** The field's own input; adopted on its first event should that come before it was found. */
  private isField(target: EventTarget | null): target is HTMLInputElement {
    if (target === null || target === this.native) return target !== null;
    if (this.native || !(target instanceof HTMLInputElement)) return false;
    if (target !== this.host && !this.host.contains(target)) return false;
    this.adopt(target);
    return true;
  }

  private onBeforeInput(event: InputEvent): void {
    const input = event.target;
    if (!this.isField(input)) return;
    // A composition cannot be cancelled: its text is taken when it ends.
    if (event.isComposing || event.inputType === 'insertCompositionText') return;
    // Enter changes no single-line text; left alone, it submits the form.
    if (event.inputType === 'insertLineBreak' || event.inputType === 'insertParagraph') return;
    event.preventDefault();
    const length = input.value.length;
    const start = Math.min(input.selectionStart ?? length, this.secret.length);
    const end = Math.min(input.selectionEnd ?? start, this.secret.length);
    const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
    const next = editSecret(this.secret, event.inputType, text, start, end);
    if (next !== null) this.commit(next);
  }

  /** Text that reached the input some other way is taken in and replaced by discs. */
  private onInput(event: Event): void {
    if (this.ours.has(event) || !this.isField(event.target)) return;
    // Nothing past this point (the Ionic field, the forms) reads the raw text.
    event.stopImmediatePropagation();
    if ((event as InputEvent).isComposing) return;
    this.commit(reconcileSecret(this.secret, event.target.value));
  }

  private onCompositionEnd(event: Event): void {
    if (this.isField(event.target)) this.commit(reconcileSecret(this.secret, event.target.value));
  }

  private commit(edited: string): void {
    const input = this.native;
    if (!input) return;
    const cleaned = this.cleaners.reduce((text, clean) => clean(text), edited);
    const max = this.max();
    const next =
      max !== null && cleaned.length > max && cleaned.length > this.secret.length
        ? cleaned.slice(0, Math.max(max, this.secret.length))
        : cleaned;
    const changed = next !== this.secret;
    this.secret = next;
    input.value = discs(next.length);
    this.caretToEnd();
    if (!changed) return;
    this.describe();
    this.notify(next);
    // The Ionic field and the screen's own handlers hear of the change, with discs.
    const notice = new Event('input', { bubbles: true, composed: true });
    this.ours.add(notice);
    input.dispatchEvent(notice);
  }

  private caretToEnd(): void {
    const input = this.native;
    if (!input || input.ownerDocument.activeElement !== input) return;
    const end = input.value.length;
    if (input.selectionStart !== input.selectionEnd || input.selectionStart === end) return;
    input.setSelectionRange(end, end);
  }

  private describe(): void {
    const input = this.native;
    this.count.textContent = enteredText(
      this.secret.length,
      this.max(),
      this.host.hasAttribute('tovi-numbers-only') || input?.inputMode === 'numeric',
    );
    if (input && input.getAttribute('aria-describedby') !== this.count.id) {
      input.setAttribute('aria-describedby', this.count.id);
    }
  }
}
