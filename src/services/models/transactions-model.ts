import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { BeneficiaryModel } from './beneficiary-model';

/** Wire keys of the IFSC check. */
export const IFSC_CHECK_KEYS = {
  checkType: 'check-type',
  ifsc: 'ifsc',
  selfBank: 'self-bank',
} as const;

export const SELF_BANK_CHECK = 'SELF_BANK';

/** What a transfer screen asks the name inquiry about. */
export interface InquiryRecord {
  account?: string;
  beneName?: string;
  ifsc?: string;
}

/** The transfer screens' requests that are not transfers themselves. */
@Injectable({ providedIn: 'root' })
export class TransactionsModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly payees = inject(BeneficiaryModel);

  /**
   * The name the payee's bank holds for an account: the add screen's account
   * inquiry, asked with the name typed on the transfer screen. The screen's
   * entries are left as they are. Fails with the reply, or the channel's failure.
   */
  nameInquiry(record: InquiryRecord): Promise<string> {
    return this.payees.accountNameInquiry({
      accountName: record.beneName,
      account: record.account,
      ifsc: record.ifsc,
    });
  }

  /** Whether an IFSC is one of this bank's own branches. Fails with a refusal, or the channel's failure. */
  async isOwnBankIfsc(ifsc: string): Promise<boolean> {
    const reply = await this.rest.sendRequest(ServerConfig.CHECK_IFSC, {
      ...this.commonParameters.get(),
      [IFSC_CHECK_KEYS.checkType]: SELF_BANK_CHECK,
      [IFSC_CHECK_KEYS.ifsc]: ifsc,
    });
    if (!isSuccess(reply)) throw reply;
    const flag = (reply as BankReply).response?.[IFSC_CHECK_KEYS.selfBank];
    return flag === 1 || flag === '1';
  }
}
