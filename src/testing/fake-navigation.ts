import type { Provider } from '@angular/core';
import { Subject } from 'rxjs';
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
  readonly backButton = new Map<string, boolean>();
  /** The title bar's own back action by screen id, while one is set. */
  readonly backActions = new Map<string, () => void>();
  /** Steps of every `back` and `backAtMost`. */
  readonly backs: number[] = [];
  /** Screens whose previous step was taken out of the history. */
  readonly dropped: string[] = [];
  readonly entered = new Subject<{ id: string }>();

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

  async back(steps = 1): Promise<boolean> {
    this.backs.push(steps);
    return true;
  }

  async backAtMost(steps: number): Promise<boolean> {
    this.backs.push(steps);
    return true;
  }

  dropPrevious(id: string): void {
    this.dropped.push(id);
  }

  setBackAction(id: string, action: (() => void) | undefined): void {
    if (action) this.backActions.set(id, action);
    else this.backActions.delete(id);
  }

  showNavBar(id: string, shown: boolean): void {
    this.navBar.set(id, shown);
  }

  showBackButton(id: string, shown: boolean): void {
    this.backButton.set(id, shown);
  }

  /** Titles the screens set themselves, by screen id. */
  readonly titles = new Map<string, string>();

  setTitle(id: string, title: string): void {
    this.titles.set(id, title);
  }

  providers(): Provider[] {
    return [{ provide: Navigation, useValue: this }];
  }
}
