import { computed, signal } from '@angular/core';

export const MPIN_LENGTH = 4;
// A position whose digit has been sent: the dot stays, the digit is gone.
const SENT = '';

/**
 * The four places of the sign-in pad. Digits are kept only until they are
 * sent: `take` hands the MPIN over and leaves the dots without the digits, so
 * the customer sees the entry until they erase it.
 */
export class PinPad {
  private readonly held = signal<readonly string[]>([]);

  /** The digits typed (at most four). */
  readonly numbers = this.held.asReadonly();
  /** The next position, 0 to 4. */
  readonly position = computed(() => this.held().length);
  /** Whether dot 1 to 4 is filled. */
  readonly pinDotVisible = computed(() => Array.from({ length: MPIN_LENGTH }, (_, i) => i < this.held().length));
  /** The digits joined. */
  readonly mpin = computed(() => this.held().join(''));

  /** Stores a digit; true when it is the fourth. Ignored once four are held. */
  press(digit: string): boolean {
    const held = this.held();
    if (held.length >= MPIN_LENGTH || !/^\d$/.test(digit)) return false;
    this.held.set([...held, digit]);
    return held.length + 1 === MPIN_LENGTH;
  }

  /** Drops the last digit; an entry already sent is erased as a whole. */
  erase(): void {
    const held = this.held();
    if (held.includes(SENT)) this.reset();
    else if (held.length > 0) this.held.set(held.slice(0, -1));
  }

  /** The MPIN for sending; the pad keeps only its dots from then on. */
  take(): string {
    const mpin = this.mpin();
    this.held.set(this.held().map(() => SENT));
    return mpin;
  }

  reset(): void {
    this.held.set([]);
  }
}
