import { Injectable } from '@angular/core';

/**
 * Every in-app popup that is open. At the idle time-out `closeAll` closes
 * them, so that the expiry popup is the only one left; each closed popup's
 * on-close or on-answer then runs without an answer.
 */
@Injectable({ providedIn: 'root' })
export class PopupRegistry {
  private readonly open = new Set<() => void>();

  /** Registers a popup's closer; the returned function takes it off again. */
  register(close: () => void): () => void {
    this.open.add(close);
    return () => this.open.delete(close);
  }

  get size(): number {
    return this.open.size;
  }

  closeAll(): void {
    const closers = [...this.open];
    this.open.clear();
    for (const close of closers) close();
  }
}
