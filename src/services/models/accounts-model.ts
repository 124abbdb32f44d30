import { Injectable, inject, signal } from '@angular/core';
import { LogoutNotifier } from '../../app/logout-notifier';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../channel/common-parameters';
import { FORM_TYPE, RestAPIService, isSuccess } from '../channel/rest-api-service';
import { RootState } from '../ui/root-state';

/** One of the customer's accounts, as the bank's account list gives it. */
export interface AccountRecord {
  /** The account holder; the first account's is the customer's name. */
  readonly name?: unknown;
  readonly [key: string]: unknown;
}

/**
 * The customer's accounts for one signed-in period: fetched once, kept until
 * logout, and published as the root value `accounts`.
 */
@Injectable({ providedIn: 'root' })
export class AccountsModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly root = inject(RootState);
  private readonly list = signal<readonly AccountRecord[]>([]);

  readonly accounts = this.list.asReadonly();

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => this.clear());
  }

  /** The held list itself, or the accounts request. */
  getAccounts(): readonly AccountRecord[] | Promise<readonly AccountRecord[]> {
    const held = this.list();
    return held.length > 0 ? held : this.fetchAccounts();
  }

  /** `getAccounts` with both outcomes as a promise; fails with the reply or the transport failure. */
  loadAccounts(): Promise<readonly AccountRecord[]> {
    return Promise.resolve(this.getAccounts());
  }

  clear(): void {
    this.publish([]);
  }

  private async fetchAccounts(): Promise<readonly AccountRecord[]> {
    const reply = await this.rest.sendRequestWithHeader(
      ServerConfig.GET_ACCOUNTS,
      this.commonParameters.get(),
      { 'Content-Type': FORM_TYPE },
      true,
    );
    const data = (reply as { data?: unknown }).data;
    if (!isSuccess(reply) || !Array.isArray(data)) throw reply;
    const accounts = data.filter((a): a is AccountRecord => typeof a === 'object' && a !== null);
    this.publish(accounts);
    return accounts;
  }

  private publish(accounts: readonly AccountRecord[]): void {
    this.list.set(accounts);
    this.root.accounts.set(accounts);
  }
}
