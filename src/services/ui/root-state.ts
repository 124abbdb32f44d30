import { Injectable, signal } from '@angular/core';
import type { AccountRecord } from '../models/accounts-model';
import type { FeatureTable } from '../../constants/feature-table';
import type { PaymentCaps } from '../../app/payment-caps';
import { isDefaultValue } from './error-message';

/** The limits record of a sign-in reply. */
export interface LimitsRecord {
  'max-limit-p2p'?: unknown;
  'max-limit-p2a'?: unknown;
  'max-limit-neft'?: unknown;
  'max-limit-rtgs'?: unknown;
  'min-limit-rtgs'?: unknown;
  'max-limit-ft'?: unknown;
  'payee-cooling-enabled'?: unknown;
  'cooling-period-interval'?: unknown;
}

/** A limit of 1 is one the bank has not set up: every amount is refused against it. */
export const LIMIT_NOT_SET = 1;
export const RTGS_DEFAULT_LIMIT = 200000;

/**
 * The values every screen may read: published by the common UI services and
 * the models, emptied when the run ends.
 */
@Injectable({ providedIn: 'root' })
export class RootState {
  /** While a signed-in period ends, nothing on the page is readable (popups and overlays stay). */
  readonly contentHidden = signal(false);
  readonly accounts = signal<readonly AccountRecord[]>([]);
  /** The bank's feature table for the signed-in period; null before it is loaded. */
  readonly features = signal<FeatureTable | null>(null);
  readonly leafCount = signal<unknown>(null);
  /** Address of the profile photo in the app's private files; empty when none. */
  readonly profileImage = signal('');
  /** The first account's holder, set when home is entered. */
  readonly customerName = signal('');
  /** The registered mobile number the bank sent at sign-in; empty when it sent none. */
  readonly registeredMobile = signal('');
  /** A version of the terms the customer has not accepted yet; empty when none waits. Payments wait for it. */
  readonly termsPending = signal('');
  /** The bank's ceilings per kind of payment, published at sign-in. */
  readonly paymentCaps = signal<PaymentCaps>({});

  readonly maxP2PLimit = signal(LIMIT_NOT_SET);
  readonly maxP2ALimit = signal(LIMIT_NOT_SET);
  readonly maxNEFTLimit = signal(LIMIT_NOT_SET);
  readonly maxRTGSLimit = signal(RTGS_DEFAULT_LIMIT);
  readonly minRTGSLimit = signal(RTGS_DEFAULT_LIMIT);
  readonly maxFTLimit = signal(LIMIT_NOT_SET);
  readonly payeeCoolingEnabled = signal(false);
  /** Minutes. */
  readonly coolingPeriodInterval = signal(0);

  // Side-menu groups, collapsed at start.
  readonly showMyAccountMenu = signal(false);
  readonly showFundsTransferMenu = signal(false);
  readonly showCardsMenu = signal(false);
  readonly showProfileMenu = signal(false);
  readonly showFraudMenu = signal(false);

  /** What a signed-in period published is gone with it; the next sign-in sets it afresh. */
  forgetSession(): void {
    this.accounts.set([]);
    this.features.set(null);
    this.leafCount.set(null);
    this.customerName.set('');
    this.registeredMobile.set('');
    this.termsPending.set('');
    this.paymentCaps.set({});
    this.maxP2PLimit.set(LIMIT_NOT_SET);
    this.maxP2ALimit.set(LIMIT_NOT_SET);
    this.maxNEFTLimit.set(LIMIT_NOT_SET);
    this.maxRTGSLimit.set(RTGS_DEFAULT_LIMIT);
    this.minRTGSLimit.set(RTGS_DEFAULT_LIMIT);
    this.maxFTLimit.set(LIMIT_NOT_SET);
    this.payeeCoolingEnabled.set(false);
    this.coolingPeriodInterval.set(0);
  }

  /** Hand-over key names of `dataService`. */
  readonly viewKeys = { firstView: 'firstView', secondView: 'secondView', thirdView: 'thirdView' } as const;

  /** Publishes the sign-in limits for the transfer screens; a limit missing or garbled takes its default. */
  setLimits(limits: LimitsRecord): void {
    const amount = (value: unknown, fallback: number) => {
      const n = isDefaultValue(value) ? NaN : Number(value);
      return Number.isFinite(n) ? n : fallback;
    };
    this.maxP2PLimit.set(amount(limits['max-limit-p2p'], LIMIT_NOT_SET));
    this.maxP2ALimit.set(amount(limits['max-limit-p2a'], LIMIT_NOT_SET));
    this.maxNEFTLimit.set(amount(limits['max-limit-neft'], LIMIT_NOT_SET));
    this.maxRTGSLimit.set(amount(limits['max-limit-rtgs'], RTGS_DEFAULT_LIMIT));
    this.maxFTLimit.set(amount(limits['max-limit-ft'], LIMIT_NOT_SET));
    this.minRTGSLimit.set(amount(limits['min-limit-rtgs'], RTGS_DEFAULT_LIMIT));
    const cooling = limits['payee-cooling-enabled'];
    this.payeeCoolingEnabled.set(cooling === true || cooling === 'true');
    this.coolingPeriodInterval.set(amount(limits['cooling-period-interval'], 0));
  }
}
