import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SCREENS } from './screen-table';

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

  /**
   * Fetches a screen's code while start-up is still deciding, so that the first
   * screen's file is not requested only once the decision is made.
   */
  prefetch(id: string): void {
    void SCREENS.find((s) => s.id === id)
      ?.loadComponent()
      .catch(() => undefined);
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
