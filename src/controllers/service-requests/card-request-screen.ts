import { inject, signal } from '@angular/core';
import { Session } from '../../app/session';
import { ServerConfig } from '../../constants/server-config';
import { ServiceRequestScreen, withReference } from './service-request-screen';

/** A debit-card type: `name` is shown, `type` is sent. */
export interface CardType {
  readonly name: string;
  readonly type: string;
}

export const CARD_TYPE_CODES = [
  'RUPAY_CLASSIC',
  'RUPAY_GOLD',
  'RUPAY_PLATINUM',
  'RUPAY_SELECT',
] as const;

/**
 * The new-card and upgrade forms: the account, one of four card types (the
 * first chosen at start), and the shared service request naming the subject.
 */
export abstract class CardRequestScreen extends ServiceRequestScreen {
  protected abstract readonly subject: string;
  protected abstract readonly successTitle: string;
  protected abstract readonly successText: string;
  protected abstract readonly failedTitle: string;
  abstract readonly cardTypes: readonly CardType[];
  private readonly session = inject(Session);
  readonly cardType = signal('');

  async ionViewWillEnter(): Promise<void> {
    this.cardType.set(this.cardTypes[0]?.type ?? '');
    await this.enterScreen();
  }

  async submit(): Promise<void> {
    this.submitted.set(true);
    const account = this.account();
    if (!account || !this.cardType()) return;
    const reply = await this.send(
      ServerConfig.APPLY_ONLINE,
      { subject: this.subject, 'card-type': this.cardType(), 'account-number': account.accountNo },
      this.failedTitle,
    );
    if (reply)
      void this.helper.showAlert(
        this.successTitle,
        withReference(this.successText, reply.response?.bankRRN),
        () => void this.session.showHome(),
      );
  }
}
