import { Directive, ElementRef, inject } from '@angular/core';
import { textFieldOf } from './field';

/** The page's input fields, counted in document order; Ionic's hidden form inputs are not fields. */
export const PAGE_FIELD_SELECTOR = 'input:not([type="hidden"]), textarea';

/** The field at position `tabindex + 1` of the page, or null. */
export function fieldAfter(root: ParentNode, tabindex: number): HTMLElement | null {
  if (!Number.isInteger(tabindex) || tabindex < -1) return null;
  return root.querySelectorAll<HTMLElement>(PAGE_FIELD_SELECTOR)[tabindex + 1] ?? null;
}

function isEnterOrTab(event: KeyboardEvent): boolean {
  return (
    event.key === 'Enter' || event.key === 'Tab' || event.keyCode === 13 || event.keyCode === 9
  );
}

/**
 * Enter or Tab moves to the field after the one whose `tabindex` this field
 * carries; with no such field the key keeps its own meaning (Enter submits).
 * Shift+Tab keeps moving backwards as usual.
 */
@Directive({ selector: '[enter-as-tab]', host: { '(keydown)': 'onKeydown($event)' } })
export class EnterAsTab {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  onKeydown(event: KeyboardEvent): void {
    if (!isEnterOrTab(event) || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey)
      return;
    // Ionic moves a field's tabindex from its host onto the native input.
    const raw =
      this.host.getAttribute('tabindex') ?? textFieldOf(this.host)?.getAttribute('tabindex');
    if (raw === null || raw === undefined || raw.trim() === '') return;
    const root: ParentNode = this.host.closest('.ion-page') ?? this.host.ownerDocument;
    const next = fieldAfter(root, Number(raw));
    if (!next) return;
    event.preventDefault();
    next.focus();
  }
}
