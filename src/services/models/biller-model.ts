import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { yieldToEventLoop } from '../yield-to-event-loop';
import { DbServiceBBPS, MAIN_COLLECTION, type BbpsDocument } from '../stores/db-service-bbps';
import { storedListOf } from '../channel/list-reader';
import { BBPS_KEYS, newBillerList } from './bbps-keys';
import { BbpsRequests, type BillerRecord } from './bbps-requests';

/** The biller request a screen sends: the category, and city and state (empty for all). */
export interface BillerRequest {
  filter: { category: number | string; city: string; state: string };
  [key: string]: unknown;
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
      reply = await this.requests.send(ServerConfig.BBPS_FETCH_BILLER, body, name);
    } catch (failure) {
      return failureRc(failure) === BBPS_KEYS.useDeviceCopyRc ? this.deviceCopy(name) : [];
    }
    const fresh = newBillerList(reply);
    if (!fresh) return this.deviceCopy(name);
    const billers = fresh.billers as unknown as BillerRecord[];
    const stored = storedListOf(reply);
    if (stored !== undefined) {
      // Written to the device where the reply was read, as the documents handed over.
      if (stored === null) return billers;
      this.db.adopt(name, billers as unknown as BbpsDocument[], stored.nextId);
      void this.recordVersion(name, fresh.version);
      return billers;
    }
    // The list was parsed in the task before; the store's work starts in the next.
    await yieldToEventLoop();
    try {
      const collection = await this.db.getCollection(name);
      await this.db.clear(collection);
      await this.db.insert(collection, billers as unknown as BbpsDocument[]);
    } catch {
      // The version stays the old one, so the next visit asks for the whole list again.
      return billers;
    }
    void this.recordVersion(name, fresh.version);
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
