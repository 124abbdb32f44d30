import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The router's first navigation, held back at launch (`withDisabledInitialNavigation`)
 * until start-up knows which screen comes first: so that a launch fetches the
 * first screen's code alone, not the default screen's before it.
 */
@Injectable({ providedIn: 'root' })
export class FirstNavigation {
  private readonly router = inject(Router);
  private held = false;
  private settled = false;

  /** At bootstrap, where the router's initial navigation is disabled. */
  hold(): void {
    this.held = true;
  }

  /** Start-up decides later: the address opens now, which is the default screen. */
  openAddress(): void {
    if (this.settle()) this.router.initialNavigation();
  }

  /** Start-up opens the first screen itself; the router still follows the address bar from now on. */
  openedByStartUp(): void {
    if (this.settle()) this.router.setUpLocationChangeListener();
  }

  private settle(): boolean {
    const first = this.held && !this.settled;
    this.settled = true;
    return first;
  }
}
