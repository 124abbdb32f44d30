import { Injectable, inject } from '@angular/core';
import { SMS_SENDER, SmsSendError, type SmsMessage } from '../../platform/platform-tokens';

/** Hands an SMS to the phone's SMS sender; every failure arrives as an `SmsSendError`. */
@Injectable({ providedIn: 'root' })
export class ToviSMS {
  private readonly sender = inject(SMS_SENDER);

  async send(message: SmsMessage): Promise<void> {
    try {
      await this.sender.send(message);
    } catch (error) {
      throw error instanceof SmsSendError ? error : new SmsSendError('failed');
    }
  }
}
