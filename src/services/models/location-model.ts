import { inject, signal } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { CommonParameters } from '../channel/common-parameters';
import { RestAPIService, isSuccess } from '../channel/rest-api-service';

/** The state whose cities are asked for without a state field, on the ATM and the branch side alike. */
export const STATE_NOT_SENT = 'Goa';

/** Wire keys of the locator requests. */
export const LOCATOR_KEYS = { state: 'state', city: 'city' } as const;

/** The names of a reply's list; null when `data` is not a list of names. */
export function nameList(data: unknown): readonly string[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((n): n is string => typeof n === 'string' && n.trim() !== '');
}

/** The fields of a cities request: the state's name, except for Goa, which is sent without one. */
export function citiesFields(
  common: Record<string, unknown>,
  state: string,
): Record<string, unknown> {
  const sendsNoState = state.trim().toLowerCase() === STATE_NOT_SENT.toLowerCase();
  return sendsNoState ? { ...common } : { ...common, [LOCATOR_KEYS.state]: state };
}

/**
 * The state and city lists of one kind of place (ATMs or branches) for the
 * locator. The state list lasts until logout; the city lists, one per state
 * asked for, for the life of the app. A held non-empty list is returned as it
 * is; otherwise the request's promise yields the list or fails with the reply
 * (or the transport failure). Calls are not merged: the later reply is kept.
 */
export abstract class LocationModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly stateList = signal<readonly string[]>([]);
  private readonly cityLists = new Map<string, readonly string[]>();

  /** The state names held; empty until fetched and after logout. */
  protected readonly heldStates = this.stateList.asReadonly();

  protected abstract readonly statesPath: string;
  protected abstract readonly citiesPath: string;

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.stateList.set([]));
  }

  protected states(): readonly string[] | Promise<readonly string[]> {
    const held = this.stateList();
    if (held.length > 0) return held;
    return this.fetch(this.statesPath, this.commonParameters.get()).then((list) => {
      this.stateList.set(list);
      return list;
    });
  }

  getCitiesFor(state: string): readonly string[] | Promise<readonly string[]> {
    const held = this.cityLists.get(state);
    if (held && held.length > 0) return held;
    return this.fetch(this.citiesPath, citiesFields(this.commonParameters.get(), state)).then(
      (list) => {
        this.cityLists.set(state, list);
        return list;
      },
    );
  }

  private async fetch(path: string, record: Record<string, unknown>): Promise<readonly string[]> {
    const reply = await this.rest.sendRequest(path, record);
    const list = isSuccess(reply) ? nameList(reply.data) : null;
    if (!list) throw reply;
    return list;
  }
}
