import { Injectable, inject } from '@angular/core';
import { CommonParameters } from '../channel/common-parameters';
import { RestAPIService, type BankReply, type FileReply } from '../channel/rest-api-service';

/** A bill category as the bank's list gives it. */
export interface CategoryRecord {
  readonly id: number | string;
  readonly name?: string;
  readonly icon?: string;
  readonly billerCaption?: string;
  readonly [key: string]: unknown;
}

/** One input a biller asks its customers for. */
export interface CustomerParam {
  readonly paramName: string;
  readonly regex?: string;
  readonly minLength?: number | string;
  readonly maxLength?: number | string;
  readonly dataType?: string;
  readonly [key: string]: unknown;
}

export interface PaymentLimit {
  readonly paymentMode?: string;
  readonly minLimit?: number | string;
  readonly maxLimit?: number | string;
  readonly [key: string]: unknown;
}

/** A biller, stored and handed on as the bank sent it. */
export interface BillerRecord {
  readonly blrId: string;
  readonly blrName: string;
  readonly billerCustomerParams?: readonly CustomerParam[];
  readonly supportBillValidation?: string;
  readonly paymentAmountExactness?: string;
  readonly blrFetchRequired?: string;
  readonly blrPaymentModes?: readonly PaymentLimit[];
  readonly [key: string]: unknown;
}

export { BBPS_KEYS } from './bbps-keys';

/**
 * Sends one bill-payment request: the operation's body with the common fields
 * of the session (the bank checks the session as for any signed-in request),
 * and the BBPS header set.
 */
@Injectable({ providedIn: 'root' })
export class BbpsRequests {
  private readonly rest = inject(RestAPIService);
  private readonly common = inject(CommonParameters);

  /** With `listInto`, a new list in the reply is kept in that device collection where the reply is read. */
  send(path: string, body: Record<string, unknown>, listInto?: string): Promise<BankReply | FileReply> {
    return this.rest.sendRequestBBPSWithHeader(path, { ...this.common.get(), ...body }, 'POST', this.common.getBBPSHeader(), listInto);
  }
}
