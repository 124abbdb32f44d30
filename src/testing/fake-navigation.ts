import type { Provider } from '@angular/core';
import { Navigation } from '../routes/navigation';

interface Opened {
  id: string;
  params: Record<string, unknown>;
  options: Record<string, unknown>;
}

/** Navigation as a screen's controller sees it: the parameters it was opened with, and where it goes. */
export class FakeNavigation {
  /** Parameters by screen id. */
  params_: Record<string, Record<string, unknown>> = {};
  readonly opened: Opened[] = [];
  readonly roots: Opened[] = [];
  readonly navBar = new Map<string, boolean>();

  params<T>(id: string): T {
    return (this.params_[id] ?? {}) as T;
  }

  async open(
    id: string,
    params: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
  ): Promise<boolean> {
    this.opened.push({ id, params, options });
    return true;
  }

  async setRoot(
    id: string,
    params: Record<string, unknown> = {},
    options: Record<string, unknown> = {},
  ): Promise<boolean> {
    this.roots.push({ id, params, options });
    return true;
  }

  showNavBar(id: string, shown: boolean): void {
    this.navBar.set(id, shown);
  }

  providers(): Provider[] {
    return [{ provide: Navigation, useValue: this }];
  }
}
