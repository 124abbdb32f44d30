import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { yieldToEventLoop } from '../yield-to-event-loop';
import { DbServiceBBPS, MAIN_COLLECTION, type BbpsDocument } from '../stores/db-service-bbps';
import { BBPS_KEYS, BbpsRequests, type BillerRecord } from './bbps-requests';

/** The biller request a screen sends: the category, and city and state (empty for all). */
export interface BillerRequest {
  filter: { category: number | string; city: string; state: string };
  [key: string]: unknown;
}

const NEW_LIST_RC = '0';

function versionOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

function failureRc(failure: unknown): unknown {
  const error = (failure as { error?: unknown } | null)?.error;
  if (typeof error !== 'string') return undefined;
  try {
    return (JSON.parse(error) as { rc?: unknown } | null)?.rc;
  } catch {
    return undefined;
  }
}

/**
 * A category's billers, kept on the device (one collection per category,
 * with its master-data version in `cacheCollection`) and downloaded again
 * only when the bank's version differs from the one the device holds.
 * Nothing is held in memory here, and logout leaves the device lists alone.
 */
@Injectable({ providedIn: 'root' })
export class BillerModel {
  private readonly requests = inject(BbpsRequests);
  private readonly db = inject(DbServiceBBPS);

  /**
   * The category's billers, from the bank or from the device; an empty list when
   * nothing can be read. The device copy is handed out as the cache holds it, the
   * same list on every visit until it is replaced: it is read, never changed.
   */
  async getBillers(request: BillerRequest): Promise<readonly BillerRecord[]> {
    const name = String(request.filter.category);
    const body: Record<string, unknown> = { ...request };
    try {
      const main = this.db.cacheCollection ?? (await this.db.getCollection(MAIN_COLLECTION));
      const [held] = main.find({ name });
      if (held) body[BBPS_KEYS.cachedVersion] = held['version'];
      else body[BBPS_KEYS.noVersion] = 0;
    } catch {
      body[BBPS_KEYS.noVersion] = 0;
    }

    let reply;
    try {
      reply = await this.requests.send(ServerConfig.BBPS_FETCH_BILLER, body);
    } catch (failure) {
      return failureRc(failure) === BBPS_KEYS.useDeviceCopyRc ? this.deviceCopy(name) : [];
    }
    const r = reply as Record<string, unknown>;
    const list = r['data'];
    const version = versionOf(r[BBPS_KEYS.replyVersion]);
    // A new list must be a list with its version; anything else leaves the device copy as it is.
    if (r['rc'] !== NEW_LIST_RC || !Array.isArray(list) || version === undefined) return this.deviceCopy(name);
    // The list was parsed in the task before; the store's work starts in the next.
    await yieldToEventLoop();
    const billers = list.filter((b): b is BillerRecord => typeof b === 'object' && b !== null && !Array.isArray(b));
    try {
      const collection = await this.db.getCollection(name);
      await this.db.clear(collection);
      await this.db.insert(collection, billers as unknown as BbpsDocument[]);
    } catch {
      // The version stays the old one, so the next visit asks for the whole list again.
      return billers;
    }
    void this.recordVersion(name, version);
    return billers;
  }

  /** Written only after the list: a stop before this leaves the old version on the device. */
  private async recordVersion(name: string, version: number): Promise<void> {
    try {
      const main = await this.db.getCollection(MAIN_COLLECTION);
      await this.db.remove(main, { name });
      await this.db.insert(main, { name, version });
    } catch {
      // The old version (or none) stays: the next request brings the list again.
    }
  }

  private async deviceCopy(name: string): Promise<readonly BillerRecord[]> {
    try {
      return (await this.db.getCollection(name)).data as unknown as readonly BillerRecord[];
    } catch {
      return [];
    }
  }
}
