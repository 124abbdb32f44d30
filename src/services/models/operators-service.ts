import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import type { MalformedReply } from './accounts-model';

/** An operator of recharge and utility payment: its label and the code that is sent. */
export interface OperatorRecord {
  readonly operatorName: string;
  readonly operatorCode: string;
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
    return typeof name === 'string' && name !== '' && typeof code === 'string' && code !== ''
      ? { operatorName: name, operatorCode: code }
      : null;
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
