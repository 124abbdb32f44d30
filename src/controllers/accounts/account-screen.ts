import { DestroyRef, computed, inject } from '@angular/core';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import { AccountsModel, type AccountRecord } from '../../services/models/accounts-model';
import { RootState } from '../../services/ui/root-state';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { chosenAccount } from './account-selection-ctrl';

/** Shown when a refusal carries no text of its own. */
export const NO_RESPONSE_TEXT = 'Could not get response from Server.';

/** What the account screens share: the accounts, the chosen one, and their entry. */
export abstract class AccountScreen {
  protected abstract readonly screenId: ScreenId;
  protected readonly accountsModel = inject(AccountsModel);
  protected readonly helper = inject(ToviHelper);
  protected readonly nav = inject(Navigation);
  protected readonly accounts = inject(RootState).accounts;
  /** The account the chooser shows. */
  readonly account = chosenAccount(this.accounts);
  /** A fetch button is offered only when there is a choice to make. */
  readonly manyAccounts = computed(() => this.accounts().length > 1);
  private destroyed = false;
  // Each fetch takes a ticket; a reply whose ticket is no longer the last one
  // belongs to an account or a visit the customer has left, and is dropped.
  private tickets = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.tickets++;
    });
  }

  /** The back button, and the accounts fetched when none are held (a failure leaves the chooser empty). */
  protected async enterScreen(): Promise<void> {
    this.nav.showBackButton(this.screenId, true);
    if (this.accounts().length > 0) return;
    try {
      await this.accountsModel.loadAccounts();
    } catch {
      // The channel has shown a transport failure; a refusal leaves the chooser empty.
    }
  }

  /** A kept screen that is left forgets what it asked for; it asks afresh on its next entry. */
  ionViewWillLeave(): void {
    this.dropPending();
  }

  /** The chooser's change: the screen drops what it showed for the previous account. */
  onAccountChanged(account: AccountRecord): void {
    this.account.set(account);
    this.accountChanged();
  }

  protected abstract accountChanged(): void;

  /**
   * Runs one request for the chosen account. `show` gets the result only while
   * it is still wanted; a refusal is shown as an alert under `title`.
   */
  protected async fetchFor<T>(
    request: (accountNo: string) => Promise<T>,
    show: (result: T) => void,
    title: string,
  ): Promise<void> {
    const account = this.account();
    if (!account) return;
    const ticket = ++this.tickets;
    try {
      const result = await request(account.accountNo);
      if (ticket === this.tickets) show(result);
    } catch (failure) {
      if (ticket !== this.tickets || this.destroyed) return;
      // Transport failures have had their toast already; an alert would say it twice.
      if (isTransportFailure(failure)) return;
      void this.helper.showAlert(title, this.helper.getErrorMessage(failure, NO_RESPONSE_TEXT));
    }
  }

  /** Forgets any request in flight. */
  protected dropPending(): void {
    this.tickets++;
  }
}

/** The request service's failure when no usable answer came (it has shown its own notice). */
export function isTransportFailure(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'error' in failure &&
    !('success' in failure) &&
    !('malformed' in failure)
  );
}
