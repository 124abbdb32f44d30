/*
 * Answers a signed-in customer's account queries: the account list, balance, statements and MMID.
 * The account list is built directly from the customer's active accounts. The other operations go
 * through one shared wrapper, which checks the 14-digit account number, looks the account up under
 * the customer's profile id and refuses when there is none, so their callbacks start from a found
 * account. Ledger amounts are signed paise and become rupee text in the replies.
 */
import { rupees } from '../bank-settings';
import {
  ACCOUNT_NOT_FOUND,
  activeAccounts,
  newRrn,
  ownAccount,
  recentTransactions,
  statementLine,
  type Account,
} from '../ledger';
import type { OperationContext, OperationResult } from '../operations';
import { defineSignedInOperation, type SignedIn } from '../signed-in';

export const MINI_STATEMENT_LINES = 10;
export const LAST_FIVE = 5;

const MMID_NOT_ALLOCATED = [
  'MMID_NOT_ALLOCATED',
  'No MMID is allocated to this account. Please contact your branch.',
] as const;

export const getAccounts = defineSignedInOperation({
  path: 'get-accounts',
  schema: {},
  // A customer without active accounts gets an empty list, not a refusal. A missing MMID is sent
  // as an empty string.
  handle(ctx, _record, { customer }) {
    const data = activeAccounts(ctx.db, customer.profile_id).map((a) => ({
      accountNo: a.account_no,
      name: customer.name,
      mmid: a.mmid ?? '',
      accountType: a.type.toUpperCase(),
      currency: a.currency,
      ifsc: a.ifsc,
    }));
    return ctx.ok(data);
  },
});

/** An enquiry about one of the signed-in customer's accounts. */
function accountEnquiry(
  path: string,
  answer: (ctx: OperationContext, account: Account) => OperationResult,
) {
  // The lookup takes the profile id from the session and just the number from the request, so
  // answer is not called for an account that lookup does not return.
  return defineSignedInOperation({
    path,
    schema: { 'account-no': { pattern: /^[0-9]{14}$/ } },
    handle(ctx, record, { customer }: SignedIn) {
      const account = ownAccount(ctx.db, customer.profile_id, record['account-no']);
      if (!account) return ctx.refuse(...ACCOUNT_NOT_FOUND);
      return answer(ctx, account);
    },
  });
}

export const balanceEnquiry = accountEnquiry('balance-enquiry', (ctx, account) =>
  ctx.ok(undefined, {
    response: {
      balance: rupees(account.balance_paise),
      currency: account.currency,
      accountNo: account.account_no,
      bankRRN: newRrn(),
    },
  }),
);

export const miniStatement = accountEnquiry('mini-statement', (ctx, account) => {
  const lines = recentTransactions(ctx.db, account.account_no, MINI_STATEMENT_LINES).map(
    statementLine,
  );
  return ctx.ok(undefined, { response: { statement: lines.join('\n'), bankRRN: newRrn() } });
});

export const lastFiveTransactions = accountEnquiry('last-five-transactions', (ctx, account) => {
  const records = recentTransactions(ctx.db, account.account_no, LAST_FIVE, 'IMPS').map((t) => {
    // The sign gives the direction: -25000 paise is a DEBIT, shown as the rupees of 25000 with the
    // counterparty as beneficiary. A credit names it as remitter instead.
    const credit = t.amount_paise > 0;
    return {
      transaction_datetime: new Date(t.posted_at).toISOString(),
      transaction_entry: credit ? 'CREDIT' : 'DEBIT',
      amount: rupees(Math.abs(t.amount_paise)),
      beneficiary_name: credit ? '' : (t.counterparty ?? ''),
      remitter_name: credit ? (t.counterparty ?? '') : '',
      rrn: t.rrn ?? '',
    };
  });
  // The list travels as JSON text inside the reply.
  return ctx.ok(undefined, {
    response: { bankRRN: newRrn(), transactions: JSON.stringify(records) },
  });
});

export const retrieveMmid = accountEnquiry('retrieve-mmid', (ctx, account) => {
  // A null or empty MMID is refused here, whereas the account list shows it as empty text.
  if (!account.mmid) return ctx.refuse(...MMID_NOT_ALLOCATED);
  return ctx.ok(undefined, {
    response: { mmid: account.mmid, accountNo: account.account_no, bankRRN: newRrn() },
  });
});

export const accountOperations = [
  getAccounts,
  balanceEnquiry,
  miniStatement,
  lastFiveTransactions,
  retrieveMmid,
];
