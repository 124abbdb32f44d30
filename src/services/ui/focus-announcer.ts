import { InjectionToken } from '@angular/core';

/** Tells the input with an id to take the focus (the input rules listen for it). */
export interface FocusAnnouncer {
  focusOn(id: string): void;
}

/**
 * Bound by the input rules to their focus bus; until then the element of
 * that id is focused directly.
 */
export const FOCUS_ANNOUNCER = new InjectionToken<FocusAnnouncer>('FOCUS_ANNOUNCER', {
  providedIn: 'root',
  factory: () => ({ focusOn: focusElement }),
});

function focusElement(id: string): void {
  const el = globalThis.document?.getElementById(id) as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
  if (!el) return;
  if (typeof el.setFocus === 'function') void el.setFocus().catch(() => undefined);
  else el.focus();
}
