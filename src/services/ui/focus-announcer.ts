import { InjectionToken, inject } from '@angular/core';
import { FocusBus } from '../../directives/focus-bus';

/** Tells the input with an id to take the focus (the input rules listen for it). */
export interface FocusAnnouncer {
  focusOn(id: string): void;
}

/** The input rules' focus bus: the field carrying `tovi-focus-on` with that id takes the focus. */
export const FOCUS_ANNOUNCER = new InjectionToken<FocusAnnouncer>('FOCUS_ANNOUNCER', {
  providedIn: 'root',
  factory: () => inject(FocusBus),
});
