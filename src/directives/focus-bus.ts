import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

/**
 * Carries `focusOn` announcements from the UI services to the fields that
 * wear `tovi-focus-on`. Nothing is replayed: a field built later does not
 * take an old request.
 */
@Injectable({ providedIn: 'root' })
export class FocusBus {
  private readonly announcements = new Subject<string>();
  /** The ids announced by `focusOn`. */
  readonly focusRequests: Observable<string> = this.announcements.asObservable();

  focusOn(id: string): void {
    this.announcements.next(id);
  }
}
