import { InjectionToken, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { RestAPIService, isSuccess } from '../channel/rest-api-service';
import { UnknownOutcomes, type CheckOutcome, type UnknownTransfer } from '../outcomes/unknown-outcomes';
import { ToviHelper } from '../ui/tovi-helper';
import {
  otpRequestFields,
  transferOutcome,
  transferRequest,
  transferResult,
  type FundsTransferSuccessParams,
  type OtpForTransactionParams,
  type TransferBene,
} from './transfer-requests';

/** What one "Done" of a transfer came to. */
export type SendOutcome =
  /** The transfer names no kind this app sends: nothing was sent. */
  | { readonly kind: 'notSent' }
  | { readonly kind: 'posted'; readonly result: FundsTransferSuccessParams }
  /**
   * The bank said no. `retry`: a refusal the customer mends on the same screen.
   * `afterUnknown`: an earlier attempt's outcome is still open, so the transfer is still kept.
   */
  | { readonly kind: 'refused'; readonly reply: unknown; readonly retry: boolean; readonly afterUnknown: boolean }
  /** No answer came (`noAnswer`) or none could be read: the money may have moved. */
  | { readonly kind: 'unknown'; readonly noAnswer: boolean }
  /** The bank finds the transfer unusual: nothing moved until the customer confirms it, having read the warning. */
  | { readonly kind: 'stepUp'; readonly stepUp: StepUp };

/** The bank's warning of an unusual transfer: why, and what scams look like. */
export interface StepUp {
  /** Sent back as `step-up-ack` when the customer confirms. */
  readonly reason: string;
  readonly reasonText: string;
  readonly warning: string;
}

export const STEP_UP_CODE = 'STEP_UP_REQUIRED';

/** The warning of a step-up answer; null for any other reply. */
export function stepUpOf(reply: unknown): StepUp | null {
  const response = (reply as { response?: { mappErrorCode?: unknown; stepUp?: unknown } } | null)?.response;
  if (response?.mappErrorCode !== STEP_UP_CODE) return null;
  const s = (typeof response.stepUp === 'object' && response.stepUp !== null ? response.stepUp : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const reason = text(s['reason']);
  return /^[A-Z_]{1,30}$/.test(reason) ? { reason, reasonText: text(s['reasonText']), warning: text(s['warning']) } : null;
}

/** How the bank answered a request for a transaction OTP; null when nothing was sent or no answer came. */
export type OtpAnswer = { readonly sent: true } | { readonly sent: false; readonly reply: unknown } | null;

type Channel = Pick<RestAPIService, 'sendRequest' | 'sendMoneyRequest'>;
type Session = Pick<ToviHelper, 'getCommonParams' | 'getTimeStamp' | 'getSequenceNumber'>;
type Keeper = Pick<UnknownOutcomes, 'transferRecordOf' | 'keep' | 'settle' | 'check'>;

/**
 * One transfer as the OTP screen sends it: one client reference for every
 * attempt, so that the bank answers a repeat with its first answer and can be
 * asked about it; kept sealed from before its first attempt leaves until its
 * outcome is known.
 */
export class TransferAttempts {
  /** The client reference every attempt carries. */
  readonly refNo: string;
  private record: UnknownTransfer | null = null;
  private firstSentAt: string | null = null;
  /** An attempt got no readable answer: the transfer may have been made. */
  private uncertain = false;

  constructor(
    private readonly params: OtpForTransactionParams,
    private readonly channel: Channel,
    private readonly session: Session,
    private readonly keeper: Keeper,
  ) {
    this.refNo = String(session.getSequenceNumber());
  }

  /** Whether an attempt's outcome is open, so that "Check Status" can ask about it. */
  get open(): boolean {
    return this.record !== null;
  }

  /**
   * Sends the transfer with the OTP and the MPIN's hash, and says what came of
   * it; `stepUpAck`, the reason of the bank's warning the customer confirmed.
   */
  async send(otp: string, password: string, stepUpAck?: string): Promise<SendOutcome> {
    const timeStamp = this.session.getTimeStamp();
    const request = transferRequest(this.params, { otp, password, timeStamp, refNo: this.refNo });
    if (!request) return { kind: 'notSent' };
    const fields: Record<string, unknown> = stepUpAck ? { ...request.fields, 'step-up-ack': stepUpAck } : request.fields;
    this.firstSentAt ??= timeStamp;
    // Sealed before it leaves: a reload while it is on its way must not forget it.
    this.record ??= this.keeper.transferRecordOf(this.params, this.refNo, this.firstSentAt);
    await this.keeper.keep(this.record).catch(() => undefined);
    let reply: unknown;
    try {
      reply = await this.channel.sendMoneyRequest(request.path, { ...this.session.getCommonParams(), ...fields });
    } catch {
      return this.unknown(true);
    }
    // Neither done nor refused: nothing moved, and the customer decides.
    const stepUp = stepUpOf(reply);
    if (stepUp) {
      if (!this.uncertain) await this.forget();
      return { kind: 'stepUp', stepUp };
    }
    const outcome = transferOutcome(reply, this.params);
    if (outcome.kind === 'accepted') return { kind: 'posted', result: transferResult(this.params.txnType, outcome.reply) };
    if (outcome.kind === 'unreadable') return this.unknown(false);
    // A refusal settles the transfer, unless an earlier attempt's outcome is still open.
    if (!this.uncertain) await this.forget();
    return { kind: 'refused', reply: outcome.reply, retry: outcome.kind === 'retry', afterUnknown: this.uncertain };
  }

  /**
   * Asks the bank about the transfer by its reference; null when no attempt is
   * open. Posted or not made settles it; anything else leaves it kept.
   */
  async check(): Promise<CheckOutcome | null> {
    if (!this.record) return null;
    const outcome = await this.keeper.check(this.record);
    if (outcome.kind !== 'unknown') {
      this.record = null;
      this.uncertain = false;
    }
    return outcome;
  }

  /** The posted transfer's result is on its way to the customer: it is no longer kept. */
  async posted(): Promise<void> {
    await this.forget();
  }

  private unknown(noAnswer: boolean): SendOutcome {
    this.uncertain = true;
    // Kept again: the first write may not have got through.
    if (this.record) void this.keeper.keep(this.record).catch(() => undefined);
    return { kind: 'unknown', noAnswer };
  }

  private async forget(): Promise<void> {
    const record = this.record;
    this.record = null;
    if (record) await this.keeper.settle(record).catch(() => undefined);
  }
}

/**
 * Transfers as the screens send them: the transaction OTP, the transfer itself
 * (built, sent, its answer classified, its outcome kept while unknown) and the
 * status check by its reference.
 */
export class TransferService {
  constructor(
    private readonly channel: Channel,
    private readonly session: Session,
    private readonly keeper: Keeper,
  ) {}

  /** Asks for the transaction OTP of a transfer of that kind, amount and payee. */
  async requestOtp(txnType: unknown, amount: unknown, typeText: unknown, bene?: TransferBene): Promise<OtpAnswer> {
    const fields = otpRequestFields(txnType, amount, typeText, bene);
    if (!fields) return null;
    let reply: unknown;
    try {
      reply = await this.channel.sendRequest(ServerConfig.GENERATE_OTP, { ...this.session.getCommonParams(), ...fields });
    } catch {
      return null;
    }
    return isSuccess(reply) ? { sent: true } : { sent: false, reply };
  }

  /** The attempts of one transfer, under one client reference. */
  start(params: OtpForTransactionParams): TransferAttempts {
    return new TransferAttempts(params, this.channel, this.session, this.keeper);
  }

  /** Asks the bank about a kept transfer by its reference. */
  check(transfer: UnknownTransfer): Promise<CheckOutcome> {
    return this.keeper.check(transfer);
  }
}

/** The app's one transfer service, on the app's channel, session and keeper of unknown outcomes. */
export const TRANSFERS = new InjectionToken<TransferService>('TRANSFERS', {
  providedIn: 'root',
  factory: () => new TransferService(inject(RestAPIService), inject(ToviHelper), inject(UnknownOutcomes)),
});
