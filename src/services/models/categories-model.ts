import { Injectable, inject } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { isSuccess } from '../channel/rest-api-service';
import { BbpsRequests, type CategoryRecord } from './bbps-requests';

/** The bill categories the bank offers, held for one signed-in period. */
@Injectable({ providedIn: 'root' })
export class CategoriesModel {
  private readonly requests = inject(BbpsRequests);

  /** The held list; null before the first load and after logout. */
  categories: CategoryRecord[] | null = null;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => (this.categories = null));
  }

  /**
   * The held list itself when there is one (not a promise: callers wrap it);
   * otherwise the request, which yields the list or fails with the reply or
   * the transport failure. Two calls while nothing is held send two requests.
   */
  getCategories(): CategoryRecord[] | Promise<CategoryRecord[]> {
    if (this.categories !== null) return this.categories;
    return this.requests.send(ServerConfig.BBPS_GET_CATEGORIES, {}).then((reply) => {
      if (!isSuccess(reply) || !Array.isArray(reply.data)) throw reply;
      this.categories = reply.data.filter((c): c is CategoryRecord => typeof c === 'object' && c !== null);
      return this.categories;
    });
  }
}
