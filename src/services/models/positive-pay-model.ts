import { Injectable, inject, signal } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { padChequeNumber } from '../../directives/tovi-cheque-number';
import { CommonParameters } from '../channel/common-parameters';
import { FORM_TYPE, RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { yearDayMonth } from '../ui/day-text';
import type { MalformedReply } from './accounts-model';

/** One registered cheque, as the bank's list gives it; every value text. */
export interface ChequeRecord {
  readonly id: string;
  readonly chequeNumber: string;
  /** As shown, DD-MM-YYYY. */
  readonly chequeDate: string;
  /** The same date year, day, month (YYYY-DD-MM), as the edit form reads it. */
  readonly date: string;
  readonly beneName: string;
  readonly amount: string;
  readonly account: string;
  readonly remarks: string;
  readonly createdDate: string;
}

const CHEQUE_FIELDS = [
  'id',
  'chequeNumber',
  'chequeDate',
  'date',
  'beneName',
  'amount',
  'account',
  'remarks',
  'createdDate',
] as const satisfies readonly (keyof ChequeRecord)[];

/** The cheque form's record. */
export interface ChequeForm {
  account: string;
  beneName: string;
  chequeNumber: string | number;
  /** YYYY-MM-DD, as a date field gives it. */
  date: string;
  amount: string;
  remarks: string;
}

/** Wire keys of the positive-pay operations. */
export const CHEQUE_KEYS = {
  chequeNumber: 'cheque-number',
  account: 'account',
  beneName: 'bene-name',
  date: 'cheque-date',
  amount: 'amount',
  remarks: 'remarks',
  /** The list in the list reply's `response`, and at the top of a create or update reply. */
  cheques: 'cheques',
} as const;

/**
 * The customer's registered cheques for the signed-in period: null before the
 * first fetch, after logout, and after a save whose reply carried no list.
 */
@Injectable({ providedIn: 'root' })
export class PositivePayModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly cheques = signal<readonly ChequeRecord[] | null>(null);

  readonly list = this.cheques.asReadonly();

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.cheques.set(null));
  }

  /** The held list at once; otherwise the list request, whose list is kept. */
  getList(): readonly ChequeRecord[] | Promise<readonly ChequeRecord[]> {
    return this.cheques() ?? this.fetch();
  }

  /** Creates or updates a cheque; the reply's list replaces the held one. */
  async saveCheque(cheque: ChequeForm, isUpdate: boolean): Promise<BankReply> {
    const path = isUpdate ? ServerConfig.UPDATE_CHEQUE : ServerConfig.ADD_CHEQUE;
    const reply = await this.rest.sendRequest(path, {
      ...this.commonParameters.get(),
      ...chequeFields(cheque),
    });
    if (!isSuccess(reply)) throw reply;
    // Without a list the held one is stale: the next visit asks again.
    this.cheques.set(readChequeList((reply as BankReply)[CHEQUE_KEYS.cheques]));
    return reply as BankReply;
  }

  async deleteCheque(cheque: ChequeRecord): Promise<BankReply> {
    const reply = await this.rest.sendRequest(ServerConfig.DELETE_CHEQUE, {
      ...this.commonParameters.get(),
      [CHEQUE_KEYS.account]: cheque.account,
      [CHEQUE_KEYS.chequeNumber]: cheque.chequeNumber,
    });
    if (!isSuccess(reply)) throw reply;
    this.cheques.update((list) => list?.filter((c) => c !== cheque) ?? null);
    return reply as BankReply;
  }

  private async fetch(): Promise<readonly ChequeRecord[]> {
    const reply = await this.rest.sendRequestWithHeader(
      ServerConfig.GET_CHEQUE_LIST,
      this.commonParameters.get(),
      { 'Content-Type': FORM_TYPE },
      true,
    );
    if (!isSuccess(reply)) throw reply;
    const list = readChequeList((reply as BankReply).response?.[CHEQUE_KEYS.cheques]);
    if (!list) throw { malformed: true, reply } satisfies MalformedReply;
    this.cheques.set(list);
    return list;
  }
}

/** The request fields of a cheque: the number filled to six digits, the date year, day, month. */
export function chequeFields(cheque: ChequeForm): Record<string, string> {
  return {
    [CHEQUE_KEYS.chequeNumber]: padChequeNumber(String(cheque.chequeNumber)),
    [CHEQUE_KEYS.account]: cheque.account,
    [CHEQUE_KEYS.beneName]: cheque.beneName.trim(),
    [CHEQUE_KEYS.date]: yearDayMonth(cheque.date),
    [CHEQUE_KEYS.amount]: String(cheque.amount).trim(),
    [CHEQUE_KEYS.remarks]: cheque.remarks,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The cheques of a list, every value as text, highest id first; null when it is not a list. */
export function readChequeList(data: unknown): ChequeRecord[] | null {
  if (!Array.isArray(data)) return null;
  const list = data.filter(isRecord).map((entry) => {
    const record: Record<string, string> = {};
    for (const field of CHEQUE_FIELDS) {
      const value = entry[field];
      record[field] = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    }
    return record as unknown as ChequeRecord;
  });
  return list.sort((a, b) => Number(b.id) - Number(a.id));
}
