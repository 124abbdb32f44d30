import { DestroyRef, Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

/** How long the options set by a tap wait for the navigation they are meant for. */
export const NEXT_VIEW_OPTIONS_MS = 300;

/**
 * A side-menu entry: the screen it opens is pushed with the forward animation
 * (the history is kept, no new root), and the menu closes. When no navigation
 * has begun within 300 ms, the options are dropped, so that they cannot leak
 * into a later, unrelated navigation (a back step animated forwards).
 */
@Directive({ selector: '[menu-close-keep-history]', host: { '(click)': 'onTap()' } })
export class MenuCloseKeepHistory {
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router, { optional: true });
  private navigations = 0;
  private expiry?: ReturnType<typeof setTimeout>;

  constructor() {
    this.router?.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.navigations++);
    inject(DestroyRef).onDestroy(() => clearTimeout(this.expiry));
  }

  onTap(): void {
    this.nav.setDirection('forward', true);
    clearTimeout(this.expiry);
    const seen = this.navigations;
    const underway = (this.router?.currentNavigation() ?? null) !== null;
    this.expiry = setTimeout(() => {
      // Taking the pending transition, as the router outlet does, resets it.
      if (!underway && this.navigations === seen) this.nav.consumeTransition();
    }, NEXT_VIEW_OPTIONS_MS);
    void this.menu.close().catch(() => false);
  }
}
