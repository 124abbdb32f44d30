import { Injectable, inject } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { isSuccess } from '../channel/rest-api-service';
import { BbpsRequests } from './bbps-requests';

/** The bank's option lists of the complaint and payment-history screens, as its reply gives them. */
export interface ComplaintOptions {
  readonly complaint_types?: unknown;
  readonly complaint_service_types?: unknown;
  readonly complaint_transaction_reasons?: unknown;
  readonly complaint_biller_reasons?: unknown;
  readonly complaint_agent_reasons?: unknown;
  /** Period key to label; "customDate" asks for a from and a to date. */
  readonly txn_search_duration_options?: unknown;
  readonly [key: string]: unknown;
}

/** The complaint options, held for one signed-in period. */
@Injectable({ providedIn: 'root' })
export class ComplaintOptionsModel {
  private readonly requests = inject(BbpsRequests);

  /** The held record; null before the first load and after logout. */
  complaintOptions: ComplaintOptions | null = null;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => (this.complaintOptions = null));
  }

  /**
   * The held record itself when there is one (not a promise: callers wrap it);
   * otherwise the request, which yields a copy of the reply's `data` or fails
   * with the reply or the transport failure.
   */
  getcomplaintOptions(): ComplaintOptions | Promise<ComplaintOptions> {
    if (this.complaintOptions !== null) return this.complaintOptions;
    return this.requests.send(ServerConfig.BBPS_COMPLAINT_OPTIONS, {}).then((reply) => {
      const data: unknown = isSuccess(reply) ? reply.data : undefined;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) throw reply;
      this.complaintOptions = structuredClone(data) as ComplaintOptions;
      return this.complaintOptions;
    });
  }
}
