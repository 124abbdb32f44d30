import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FormGroup } from '@angular/forms';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import { RestAPIService, isSuccess, type BankReply } from '../../services/channel/rest-api-service';
import { AccountsModel, type AccountRecord } from '../../services/models/accounts-model';
import { RootState } from '../../services/ui/root-state';
import { NOT_CONFIRMED_TITLE, isUnreadableReply } from '../../services/ui/error-message';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { NO_RESPONSE_TEXT, isTransportFailure } from '../accounts/account-screen';
import { chosenAccount } from '../accounts/account-selection-ctrl';

export const NO_ACCOUNT_TEXT = 'Please select an Account.';
export const REQUEST_SENT_TITLE = 'Request Sent';
export const FAILED_TO_APPLY_TITLE = 'Failed to Apply';

/** The bank's reference after its message, on one line. */
export function withReference(message: unknown, reference: unknown): string {
  const text = typeof message === 'string' ? message.trim() : '';
  const ref =
    typeof reference === 'string' || typeof reference === 'number' ? String(reference) : '';
  return ref ? `${text} Reference No: ${ref}`.trim() : text;
}

/**
 * What the service-request forms share: the account chooser over the
 * customer's accounts, messages shown once the form is sent, and one request
 * whose refusal becomes an alert (a transport failure has had its toast).
 */
export abstract class ServiceRequestScreen {
  protected abstract readonly screenId: ScreenId;
  protected readonly nav = inject(Navigation);
  protected readonly helper = inject(ToviHelper);
  protected readonly rest = inject(RestAPIService);
  protected readonly root = inject(RootState);
  private readonly accountsModel = inject(AccountsModel);
  protected readonly destroyRef = inject(DestroyRef);
  protected destroyed = false;

  readonly accounts = this.root.accounts;
  readonly account = chosenAccount(this.accounts);
  /** Messages show once the customer has tried to send. */
  readonly submitted = signal(false);
  readonly noAccountText = NO_ACCOUNT_TEXT;
  /**
   * For a request that protects the customer: what an unreadable answer says, since
   * the bank may have acted on it and "failed" would mislead as much as "sent".
   */
  protected readonly notConfirmedText: string | null = null;
  /** Counts the form's changes, so that what the template reads of it is redrawn. */
  protected readonly formVersion = signal(0);

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Every change of the form redraws the screen. */
  protected watchForm(form: FormGroup): void {
    form.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formVersion.update((n) => n + 1));
  }

  /**
   * The back button; the form afresh on the first account, the accounts
   * fetched when none are held (a failure leaves the chooser empty).
   */
  protected async enterScreen(): Promise<void> {
    this.nav.showBackButton(this.screenId, true);
    this.submitted.set(false);
    if (this.accounts().length === 0)
      await this.accountsModel.loadAccounts().catch(() => undefined);
    this.account.set(this.accounts()[0] ?? null);
  }

  onAccountChanged(account: AccountRecord): void {
    this.account.set(account);
  }

  /**
   * Sends one request with the common fields; the successful reply, or null
   * once a refusal has been shown under `failedTitle`.
   */
  protected async send(
    path: string,
    fields: Record<string, string>,
    failedTitle: string,
    defaultText = NO_RESPONSE_TEXT,
  ): Promise<BankReply | null> {
    let reply: unknown;
    try {
      reply = await this.rest.sendRequest(path, { ...this.helper.getCommonParams(), ...fields });
    } catch (failure) {
      if (!this.destroyed && !isTransportFailure(failure)) {
        void this.helper.showAlert(failedTitle, this.helper.getErrorMessage(failure, defaultText));
      }
      return null;
    }
    if (isSuccess(reply) && typeof reply === 'object') return reply as BankReply;
    if (this.destroyed) return null;
    if (this.notConfirmedText !== null && isUnreadableReply(reply))
      void this.helper.showAlert(NOT_CONFIRMED_TITLE, this.notConfirmedText);
    else void this.helper.showAlert(failedTitle, this.helper.getErrorMessage(reply, defaultText));
    return null;
  }
}
