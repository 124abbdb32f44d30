import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import type { MalformedReply } from './accounts-model';

/** An operator's bounds for one operation, rupees as the bank writes them, both taken. */
export interface OperatorBounds {
  readonly min: string;
  readonly max: string;
}

/**
 * An operator of recharge and utility payment: its label, the code that is sent,
 * and the bounds of each operation it takes when the bank's list gives them.
 */
export interface OperatorRecord {
  readonly operatorName: string;
  readonly operatorCode: string;
  readonly recharge?: OperatorBounds;
  readonly bill?: OperatorBounds;
}

const RUPEES = /^\d{1,10}(\.\d{1,2})?$/;

/** A pair of bounds of the list entry; none when either is missing or not an amount. */
function boundsOf(r: Record<string, unknown>, min: string, max: string): OperatorBounds | undefined {
  const low = r[min];
  const high = r[max];
  return typeof low === 'string' && typeof high === 'string' && RUPEES.test(low) && RUPEES.test(high)
    ? { min: low, max: high }
    : undefined;
}

const OPERATOR_KEYS: Readonly<Record<string, string>> = {
  [ServerConfig.SERVICE_TYPE_MOBILE]: ServerConfig.GET_OPERATORS,
  [ServerConfig.SERVICE_TYPE_DTH]: ServerConfig.GET_DTH_OPERATORS,
  [ServerConfig.SERVICE_TYPE_ELECTRICITY]: ServerConfig.GET_ELECTRICITY_OPERATORS,
};

/** The operator records of a reply's `data`; null when it is no list of them. */
export function readOperators(data: unknown): OperatorRecord[] | null {
  if (!Array.isArray(data)) return null;
  const list = data.map((o) => {
    const r = (typeof o === 'object' && o !== null ? o : {}) as Record<string, unknown>;
    const name = r['operatorName'];
    const code = r['operatorCode'];
    if (typeof name !== 'string' || name === '' || typeof code !== 'string' || code === '') return null;
    const record: { -readonly [K in keyof OperatorRecord]: OperatorRecord[K] } = {
      operatorName: name,
      operatorCode: code,
    };
    const recharge = boundsOf(r, 'rechargeMin', 'rechargeMax');
    const bill = boundsOf(r, 'billMin', 'billMax');
    if (recharge) record.recharge = recharge;
    if (bill) record.bill = bill;
    return record;
  });
  return list.every((o) => o !== null) ? list : null;
}

/**
 * The operators of each service type, asked once and kept for the run of the
 * app (they are the bank's, not the customer's, so a logout keeps them).
 */
@Injectable({ providedIn: 'root' })
export class OperatorsService {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly lists = new Map<string, readonly OperatorRecord[]>();

  /** The held list of the type at once; otherwise the request, which yields it or fails with the reply. */
  getOperators(type: string): readonly OperatorRecord[] | Promise<readonly OperatorRecord[]> {
    const held = this.lists.get(type);
    return held && held.length > 0 ? held : this.fetch(type);
  }

  private async fetch(type: string): Promise<readonly OperatorRecord[]> {
    const key = OPERATOR_KEYS[type];
    if (!key) throw { malformed: true, reply: type } satisfies MalformedReply;
    const reply = await this.rest.sendRequest(key, this.commonParameters.get());
    if (!isSuccess(reply)) throw reply;
    const list = readOperators((reply as BankReply).data);
    if (!list) throw { malformed: true, reply } satisfies MalformedReply;
    this.lists.set(type, list);
    return list;
  }
}
