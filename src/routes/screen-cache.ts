import { Injectable, type ComponentRef } from '@angular/core';
import type { DetachedRouteHandle } from '@angular/router';

/** Kept screens that are not on view, by screen id. */
@Injectable({ providedIn: 'root' })
export class ScreenCache {
  private readonly handles = new Map<string, DetachedRouteHandle>();

  has(id: string): boolean {
    return this.handles.has(id);
  }

  get(id: string): DetachedRouteHandle | undefined {
    return this.handles.get(id);
  }

  put(id: string, handle: DetachedRouteHandle): void {
    const old = this.handles.get(id);
    if (old && old !== handle) destroy(old);
    this.handles.set(id, handle);
  }

  /** Forgets a handle that the router has taken back on view. */
  release(id: string): void {
    this.handles.delete(id);
  }

  /** Destroys the kept screen of an id, if there is one. */
  drop(id: string): void {
    const handle = this.handles.get(id);
    this.handles.delete(id);
    if (handle) destroy(handle);
  }

  clear(): void {
    const all = [...this.handles.values()];
    this.handles.clear();
    all.forEach(destroy);
  }
}

// The router hands out opaque handles; each holds the component it detached.
function destroy(handle: DetachedRouteHandle): void {
  (handle as { componentRef?: ComponentRef<unknown> }).componentRef?.destroy();
}
