import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { RootState } from '../ui/root-state';
import { getSequenceNumber } from '../ui/sequence-number';
import type { MalformedReply } from './accounts-model';

/** Wire keys of the name inquiry and the IFSC check of the transfer screens. */
export const INQUIRY_KEYS = {
  refNo: 'ref-no',
  remitter: 'rem-account',
  timeStamp: 'time-stamp',
  account: 'bene-account-no',
  name: 'bene-name',
  ifsc: 'ifsc',
  checkType: 'check-type',
  beneficiaryName: 'BeneficiaryName',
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
  private readonly root = inject(RootState);

  /**
   * The name the payee's bank holds for an account. The account travels with
   * the name typed, as the add request sends them; the screen's entries are
   * left as they are. Fails with the reply, or the channel's failure.
   */
  async nameInquiry(record: InquiryRecord, now: Date = new Date()): Promise<string> {
    const fields: Record<string, unknown> = {
      ...this.commonParameters.get(),
      [INQUIRY_KEYS.refNo]: String(getSequenceNumber()),
      [INQUIRY_KEYS.remitter]: this.root.accounts()[0]?.accountNo ?? '',
      [INQUIRY_KEYS.timeStamp]: now.toISOString(),
    };
    if (filled(record.beneName)) {
      fields[INQUIRY_KEYS.account] = record.account ?? '';
      fields[INQUIRY_KEYS.name] = record.beneName;
    }
    if (filled(record.ifsc)) fields[INQUIRY_KEYS.ifsc] = record.ifsc;
    const reply = await this.rest.sendRequest(ServerConfig.NAME_INQUIRY, fields);
    if (!isSuccess(reply)) throw reply;
    const name = (reply as BankReply).response?.[INQUIRY_KEYS.beneficiaryName];
    if (typeof name !== 'string' || name.trim() === '')
      throw { malformed: true, reply } satisfies MalformedReply;
    return name;
  }

  /** Whether an IFSC is one of this bank's own branches. Fails with a refusal, or the channel's failure. */
  async isOwnBankIfsc(ifsc: string): Promise<boolean> {
    const reply = await this.rest.sendRequest(ServerConfig.CHECK_IFSC, {
      ...this.commonParameters.get(),
      [INQUIRY_KEYS.checkType]: SELF_BANK_CHECK,
      [INQUIRY_KEYS.ifsc]: ifsc,
    });
    if (!isSuccess(reply)) throw reply;
    const flag = (reply as BankReply).response?.[INQUIRY_KEYS.selfBank];
    return flag === 1 || flag === '1';
  }
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
