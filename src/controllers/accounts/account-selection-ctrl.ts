import {
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  model,
  output,
  signal,
  type Signal,
  type WritableSignal,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonPopover } from '@ionic/angular/ion-popover';
import type { AccountRecord } from '../../services/models/accounts-model';
import { RootState } from '../../services/ui/root-state';

export const DEFAULT_ACCOUNT_LABEL = 'account.selectAc';
export const NO_ACCOUNT_CHOICE = 'account.selectAccount';

/**
 * The account a screen works on: the first account until the customer picks
 * another, and the first again when the list is replaced by one without it.
 */
export function chosenAccount(
  accounts: Signal<readonly AccountRecord[]>,
): WritableSignal<AccountRecord | null> {
  return linkedSignal<readonly AccountRecord[], AccountRecord | null>({
    source: accounts,
    computation: (list, previous) => {
      const kept = previous?.value
        ? list.find((a) => a.accountNo === previous.value?.accountNo)
        : undefined;
      return kept ?? list[0] ?? null;
    },
  });
}

/** The text key of the kind of account it is, as the chooser says it; empty for a kind the bank does not name. */
export function accountKind(account: AccountRecord | null | undefined): string {
  switch (String(account?.['accountType'] ?? '').toUpperCase()) {
    case 'SAVINGS':
      return 'account.savings';
    case 'CURRENT':
      return 'account.current';
    default:
      return '';
  }
}

let choosers = 0;

/**
 * The account chooser the account and transfer screens embed: a field that
 * drops down a popover of the customer's accounts by number, with the
 * holder's name below it. The screen owns the chosen account (`[(account)]`,
 * see `chosenAccount`) and hears of each change the customer makes through
 * `accountChanged`.
 */
@Component({
  selector: 'account-selection',
  imports: [IonPopover, TranslocoPipe],
  templateUrl: '../../templates/accountSelection.html',
})
export class AccountSelectionCtrl {
  /** The text key of the screen's own label; "Select A/c" when it sets none. */
  readonly acLable = input<string | null | undefined>(undefined);
  /** While true the choice cannot be changed. */
  readonly readOnlyAccount = input(false);
  readonly account = model<AccountRecord | null>(null);
  readonly accountChanged = output<AccountRecord>();

  protected readonly accounts = inject(RootState).accounts;
  protected readonly label = computed(() => this.acLable() || DEFAULT_ACCOUNT_LABEL);
  protected readonly noAccountChoice = NO_ACCOUNT_CHOICE;
  protected readonly fieldId = `account-selection-${++choosers}`;
  /** Whether the drop-down is open. */
  protected readonly opened = signal(false);
  protected readonly kind = accountKind;

  /** A choice in the drop-down, by account number. */
  choose(accountNo: string): void {
    const account = this.accounts().find((a) => a.accountNo === accountNo);
    if (!account || account.accountNo === this.account()?.accountNo) return;
    this.account.set(account);
    this.accountChanged.emit(account);
  }
}
