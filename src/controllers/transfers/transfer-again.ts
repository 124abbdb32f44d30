import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject } from 'rxjs';
import { LogoutNotifier } from '../../services/session-hooks';

/** An app-wide event a result screen broadcasts, so that the live form screens of its flow start empty. */
export abstract class FlowAgain {
  private readonly events = new Subject<void>();

  broadcast(): void {
    this.events.next();
  }

  /** `reset` runs on every later event while the owner lives. */
  listen(owner: DestroyRef, reset: () => void): void {
    this.events.pipe(takeUntilDestroyed(owner)).subscribe(reset);
  }
}

/** The app-wide `transferAgain` event: a transfer has ended, and every live transfer screen starts empty. */
@Injectable({ providedIn: 'root' })
export class TransferAgain extends FlowAgain {}

/** What names one transfer handed to the OTP screen: its type, source, payee, amount and remarks. */
export interface HandedTransfer {
  readonly txnType?: string;
  readonly remeAccount?: string;
  readonly bene?: unknown;
  readonly amount?: string;
  readonly remarks?: string;
}

/** A transfer screen as it stood when it handed a transfer over. */
export interface SavedTransferForm {
  readonly screenId: string;
  readonly accountNo: string;
  /** The payee chosen; empty for one typed in. */
  readonly beneId: string;
  readonly value: Readonly<Record<string, unknown>>;
  /** What else the screen keeps (the NEFT or RTGS choice, a destination account). */
  readonly extra?: string;
}

const sameTransfer = (a: HandedTransfer, b: HandedTransfer): boolean =>
  a.txnType === b.txnType &&
  a.remeAccount === b.remeAccount &&
  a.amount === b.amount &&
  a.remarks === b.remarks &&
  JSON.stringify(a.bene ?? null) === JSON.stringify(b.bene ?? null);

/**
 * The bank said a transfer was not made: the transfer screen the customer is sent
 * back to (built afresh) comes back as it stood when it handed the transfer over,
 * so that the same transfer can go again, with a new OTP and a new reference.
 * Only the last hand-over is held, in memory, and a logout drops it.
 */
@Injectable({ providedIn: 'root' })
export class TransferSendAgain {
  private last: { transfer: HandedTransfer; form: SavedTransferForm } | null = null;
  private ready = false;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.drop());
  }

  /** A transfer screen hands `transfer` to the OTP screen, standing as `form`. */
  remember(transfer: HandedTransfer, form: SavedTransferForm): void {
    this.last = { transfer, form };
    this.ready = false;
  }

  /** The OTP screen learnt that `transfer` was not made and sends the customer back to send it again. */
  sendAgain(transfer: HandedTransfer): void {
    this.ready = this.last !== null && sameTransfer(this.last.transfer, transfer);
  }

  /** For the screen entered: how it stood, once, when it is the one sent back to. */
  take(screenId: string): SavedTransferForm | null {
    const form = this.ready && this.last?.form.screenId === screenId ? this.last.form : null;
    if (form) this.drop();
    return form;
  }

  private drop(): void {
    this.last = null;
    this.ready = false;
  }
}
