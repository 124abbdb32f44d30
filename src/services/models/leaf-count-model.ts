import { Injectable, inject } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { RootState } from '../ui/root-state';
import type { MalformedReply } from './accounts-model';

/**
 * The cheque-book sizes the bank offers, fetched once per signed-in period and
 * published as the root value `leafCount`.
 */
@Injectable({ providedIn: 'root' })
export class LeafCountModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly root = inject(RootState);
  private leafCount: readonly number[] = [];

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.publish([]));
  }

  /** The held sizes at once; otherwise the request, which yields them or fails with the reply. */
  getLeafCount(): readonly number[] | Promise<readonly number[]> {
    return this.leafCount.length > 0 ? this.leafCount : this.fetch();
  }

  private async fetch(): Promise<readonly number[]> {
    const reply = await this.rest.sendRequest(
      ServerConfig.GET_LEAF_COUNT,
      this.commonParameters.get(),
    );
    if (!isSuccess(reply)) throw reply;
    const sizes = readLeafCounts((reply as BankReply).data);
    if (!sizes) throw { malformed: true, reply } satisfies MalformedReply;
    this.publish(sizes);
    return sizes;
  }

  private publish(sizes: readonly number[]): void {
    this.leafCount = sizes;
    this.root.leafCount.set(sizes);
  }
}

/** Whole positive numbers, as numbers or digit texts; null for anything else. */
export function readLeafCounts(data: unknown): number[] | null {
  if (!Array.isArray(data)) return null;
  const sizes = data.map((v) =>
    typeof v === 'string' && /^\d{1,4}$/.test(v.trim()) ? Number(v) : v,
  );
  return sizes.every((v): v is number => Number.isInteger(v) && (v as number) > 0) ? sizes : null;
}
