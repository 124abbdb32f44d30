import { Injectable, inject, signal, type Provider } from '@angular/core';
import { LogoutNotifier, PAYEE_LIST_START } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { FORM_TYPE, RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { getSequenceNumber } from '../ui/sequence-number';
import { AccountsModel, type MalformedReply } from './accounts-model';

/** Where a payee stands with the bank. */
export const BENE_STATUS = {
  pending: 'PENDING',
  cooling: 'COOLING',
  active: 'ACTIVE',
} as const;

export type BeneStatus = (typeof BENE_STATUS)[keyof typeof BENE_STATUS];

export const isBeneStatus = (value: unknown): value is BeneStatus =>
  value === BENE_STATUS.pending || value === BENE_STATUS.cooling || value === BENE_STATUS.active;

/**
 * One payee as the bank's list gives it. Every value is text; a payee has
 * at least one address: an account (with an IFSC outside the bank), a mobile
 * number with MMID, an Aadhaar number.
 */
export interface BeneRecord {
  id?: string;
  nick?: string;
  accountName?: string;
  account?: string;
  ifsc?: string;
  mobile?: string;
  mmid?: string;
  aadharNumber?: string;
  beneStatus?: string;
}

/** The members of a payee record, in the order the list shows them. */
export const BENE_FIELDS = [
  'id',
  'nick',
  'accountName',
  'account',
  'ifsc',
  'mobile',
  'mmid',
  'aadharNumber',
  'beneStatus',
] as const satisfies readonly (keyof BeneRecord)[];

/** Wire keys of the payee operations. */
export const BENE_KEYS = {
  nick: 'bene-nick-name',
  account: 'bene-account-no',
  accountName: 'bene-name',
  ifsc: 'bene-ifsc',
  mobile: 'bene-mobile',
  mmid: 'bene-mmid',
  aadhaar: 'bene-aadhaar',
  payeeId: 'payee-id',
  /** The new payee's id in the add reply's `response`. */
  newId: 'payeeId',
  purpose: 'purpose',
  otp: 'otp',
  refNo: 'ref-no',
  remAccount: 'rem-account',
  timeStamp: 'time-stamp',
  /** The name inquiry's IFSC key (not the add request's). */
  inquiryIfsc: 'ifsc',
  beneficiaryName: 'BeneficiaryName',
  checkType: 'check-type',
  selfBank: 'self-bank',
} as const;

/** The IFSC check's fixed question: is this IFSC one of our own branches? */
export const SELF_BANK_CHECK = 'SELF_BANK';

/** Whether an IFSC check's reply names one of the bank's own branches. */
export function isOwnBankIfsc(reply: BankReply): boolean {
  const value = reply.response?.[BENE_KEYS.selfBank];
  return value === 1 || value === '1';
}

/** The OTP purpose of a payee's activation, for the list's "Activate" and the resend alike. */
export const ACTIVATION_PURPOSE_PREFIX = 'activate.payee.';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Non-empty text, after the text form of a number. */
function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

const text = (value: unknown): string => (filled(value) ? String(value) : '');

/** The payees of a list reply; null when it is not a list. Entries that are not records are left out. */
export function readBeneficiaryList(data: unknown): BeneRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isRecord).map((entry) => {
    const record: Record<string, string> = {};
    for (const field of BENE_FIELDS) if (filled(entry[field])) record[field] = String(entry[field]);
    return record as BeneRecord;
  });
}

/**
 * The add request's fields of a record, and the record cleaned as the add
 * leaves it: an empty MMID takes the mobile number with it, an empty account
 * name the account number and IFSC, an empty IFSC and an empty Aadhaar
 * number go. The account number travels only with a name: the name opens the
 * account block.
 */
export function addFields(record: BeneRecord): Record<string, string> {
  const fields: Record<string, string> = { [BENE_KEYS.nick]: text(record.nick) };
  if (filled(record.mmid)) {
    fields[BENE_KEYS.mmid] = text(record.mmid);
    fields[BENE_KEYS.mobile] = text(record.mobile);
  } else {
    delete record.mmid;
    delete record.mobile;
  }
  if (filled(record.accountName)) {
    fields[BENE_KEYS.account] = text(record.account);
    fields[BENE_KEYS.accountName] = text(record.accountName);
  } else {
    delete record.account;
    delete record.accountName;
    delete record.ifsc;
  }
  if (filled(record.ifsc)) fields[BENE_KEYS.ifsc] = text(record.ifsc);
  else delete record.ifsc;
  if (filled(record.aadharNumber)) fields[BENE_KEYS.aadhaar] = text(record.aadharNumber);
  else delete record.aadharNumber;
  return fields;
}

/**
 * The account inquiry's own fields: the account number and name only with a
 * name, the IFSC only when there is one. An inquiry only asks: it leaves the
 * record the customer is filling in as it is.
 */
export function accountInquiryFields(record: Readonly<BeneRecord>): Record<string, string> {
  const fields: Record<string, string> = { [BENE_KEYS.nick]: text(record.nick) };
  if (filled(record.accountName)) {
    fields[BENE_KEYS.account] = text(record.account);
    fields[BENE_KEYS.accountName] = text(record.accountName);
    if (filled(record.ifsc)) fields[BENE_KEYS.inquiryIfsc] = text(record.ifsc);
  }
  return fields;
}

/** The mobile inquiry's own fields: mobile number and MMID only with an MMID. */
export function mobileInquiryFields(record: Readonly<BeneRecord>): Record<string, string> {
  const fields: Record<string, string> = { [BENE_KEYS.nick]: text(record.nick) };
  if (filled(record.mmid)) {
    fields[BENE_KEYS.mmid] = text(record.mmid);
    fields[BENE_KEYS.mobile] = text(record.mobile);
  }
  return fields;
}

/** A payee record holding only the payee's members that have a value. */
function payeeOf(record: BeneRecord): BeneRecord {
  const payee: Record<string, string> = {};
  for (const field of BENE_FIELDS) if (filled(record[field])) payee[field] = String(record[field]);
  return payee as BeneRecord;
}

function malformed(reply: unknown): MalformedReply {
  return { malformed: true, reply };
}

/**
 * The customer's payees for one signed-in period. The list is fetched once
 * and kept until logout; `getList` hands every caller the same list, which
 * the model changes in place (add, delete, status). `list` follows it for the
 * templates: a fresh copy of it on every change, holding the same records.
 */
@Injectable({ providedIn: 'root' })
export class BeneficiaryModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly accountsModel = inject(AccountsModel);
  private held: BeneRecord[] | null = null;
  private readonly state = signal<readonly BeneRecord[] | null>(null);

  /** The held payees; null before the list is fetched and after logout. */
  readonly list = this.state.asReadonly();

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.publish(null));
  }

  /**
   * The held list itself when there is one; otherwise the list request, whose
   * promise yields the new list or fails with the reply (or the transport
   * failure). Calls are not merged: the later reply wins.
   */
  getList(): readonly BeneRecord[] | Promise<readonly BeneRecord[]> {
    return this.held ?? this.fetchList();
  }

  /** The list asked for again, for the bank's statuses now (a cooling period ends by itself). */
  refreshList(): Promise<readonly BeneRecord[]> {
    return this.fetchList();
  }

  /**
   * Adds a payee on the bank's side and appends it to the list. The record
   * loses its empty address fields on the way (`addFields`); what joins the
   * list, and what the promise yields, is its payee part with the new id.
   */
  async addBeneficiary(record: BeneRecord): Promise<BeneRecord> {
    const fields = addFields(record);
    const reply = await this.send(ServerConfig.ADD_BENEFICIARY, fields);
    const id = reply.response?.[BENE_KEYS.newId];
    if (!filled(id)) throw malformed(reply);
    record.id = String(id);
    const payee = payeeOf(record);
    this.held ??= [];
    this.held.push(payee);
    this.publish(this.held);
    return payee;
  }

  /** Deletes a payee on the bank's side, then takes that very record out of the list. */
  async deleteBeneficiary(record: BeneRecord): Promise<void> {
    await this.send(ServerConfig.DELETE_BENEFICIARY, { [BENE_KEYS.payeeId]: text(record.id) });
    const index = this.held?.indexOf(record) ?? -1;
    if (this.held && index >= 0) {
      this.held.splice(index, 1);
      this.publish(this.held);
    }
  }

  /** A local status change of the first payee with that id; no request. */
  setBeneStatus(id: string, status: BeneStatus): void {
    const list = this.held;
    const index = list?.findIndex((b) => b.id === id) ?? -1;
    if (!list || index < 0) return;
    const entry = list[index];
    entry.beneStatus = status;
    // Out and in again at its place, so that every view of the list draws it afresh.
    list.splice(index, 1);
    list.splice(index, 0, entry);
    this.publish(list);
  }

  /** Asks the bank to text the OTP that activates a payee (the list's "Activate" and the resend). */
  async activationOtp(payeeId: string): Promise<void> {
    await this.send(ServerConfig.GENERATE_OTP, {
      [BENE_KEYS.purpose]: ACTIVATION_PURPOSE_PREFIX + payeeId,
    });
  }

  /** The OTP that activates a payee; yields the bank's reply. */
  activatePayee(payeeId: string, otp: string): Promise<BankReply> {
    return this.send(ServerConfig.ACTIVATE_PAYEE, {
      [BENE_KEYS.payeeId]: payeeId,
      [BENE_KEYS.otp]: otp,
    });
  }

  /**
   * Whether an IFSC is in the bank's directory and which bank it belongs to:
   * yields the successful reply (`response["self-bank"]` 1 for this bank's own).
   */
  checkIfsc(ifsc: string): Promise<BankReply> {
    return this.send(ServerConfig.CHECK_IFSC, {
      [BENE_KEYS.checkType]: SELF_BANK_CHECK,
      [BENE_KEYS.inquiryIfsc]: ifsc,
    });
  }

  /** The name the bank holds for the record's account. */
  accountNameInquiry(record: Readonly<BeneRecord>): Promise<string> {
    return this.nameInquiry(accountInquiryFields(record));
  }

  /** The name the bank holds for the record's mobile number and MMID. */
  mobileNameInquiry(record: Readonly<BeneRecord>): Promise<string> {
    return this.nameInquiry(mobileInquiryFields(record));
  }

  /** The name the bank holds for a payee's address, asked with the inquiry's own fields. */
  holderNameInquiry(fields: Record<string, string>): Promise<string> {
    return this.nameInquiry(fields);
  }

  private async nameInquiry(fields: Record<string, string>): Promise<string> {
    const reply = await this.send(ServerConfig.NAME_INQUIRY, {
      [BENE_KEYS.refNo]: String(getSequenceNumber()),
      [BENE_KEYS.remAccount]: this.accountsModel.accounts()[0]?.accountNo ?? '',
      [BENE_KEYS.timeStamp]: new Date().toISOString(),
      ...fields,
    });
    const name = reply.response?.[BENE_KEYS.beneficiaryName];
    if (typeof name !== 'string' || name.trim() === '') throw malformed(reply);
    return name;
  }

  private async fetchList(): Promise<readonly BeneRecord[]> {
    const reply = await this.rest.sendRequestWithHeader(
      ServerConfig.GET_BENEFICIARY_LIST,
      this.commonParameters.get(),
      { 'Content-Type': FORM_TYPE },
      true,
    );
    if (!isSuccess(reply)) throw reply;
    const list = readBeneficiaryList((reply as BankReply).data);
    if (!list) throw malformed(reply);
    this.publish(list);
    return list;
  }

  /** One request with the common fields; resolves with a successful reply, fails with any other. */
  private async send(path: string, fields: Record<string, string>): Promise<BankReply> {
    const reply = await this.rest.sendRequest(path, { ...this.commonParameters.get(), ...fields });
    if (!isSuccess(reply)) throw reply;
    return reply as BankReply;
  }

  private publish(list: BeneRecord[] | null): void {
    this.held = list;
    this.state.set(list && [...list]);
  }
}

/** The session start's payee-list hook: the list starts loading; a failure leaves it for the screens to ask again. */
export function providePayeeListStart(): Provider {
  return {
    provide: PAYEE_LIST_START,
    useFactory: () => {
      const payees = inject(BeneficiaryModel);
      return () => void Promise.resolve(payees.getList()).catch(() => undefined);
    },
  };
}
