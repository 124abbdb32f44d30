import { Injectable, Injector, inject } from '@angular/core';
import type {
  ActivatedRouteSnapshot,
  DetachedRouteHandle,
  RouteReuseStrategy,
} from '@angular/router';
import { Navigation, screenIdOf } from './navigation';
import { ScreenCache } from './screen-cache';
import { screenRecord } from './screen-table';

/**
 * Keeps the screens marked kept (and the shell) when they are left, and lets every other
 * screen be destroyed. A kept screen comes back from the cache unless the navigation asks
 * for it to be built afresh.
 */
@Injectable()
export class ScreenReuseStrategy implements RouteReuseStrategy {
  private readonly cache = inject(ScreenCache);
  private readonly injector = inject(Injector);
  // The router builds this strategy before the navigation service can exist.
  private nav?: Navigation;

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    const id = screenIdOf(route);
    return !!id && !screenRecord(id).rebuilt && !this.navigation().rebuilds(id);
  }

  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const id = screenIdOf(route);
    if (!id) return;
    if (handle) this.cache.put(id, handle);
    else this.cache.release(id);
  }

  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    const id = screenIdOf(route);
    return !!id && this.cache.has(id) && !this.navigation().rebuilds(id);
  }

  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    const id = screenIdOf(route);
    return (id && this.cache.get(id)) || null;
  }

  shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    if (future.routeConfig !== curr.routeConfig) return false;
    const id = screenIdOf(future);
    return !id || !this.navigation().rebuilds(id);
  }

  private navigation(): Navigation {
    return (this.nav ??= this.injector.get(Navigation));
  }
}
