/** A group's entries: each switches one item of the group on or off. */
export type FeatureGroup = Readonly<Record<string, boolean>>;

/**
 * The bank's feature table: a switch per service, or a group of switches. A
 * group is on when it is present; a key the table lacks is off.
 */
export type FeatureTable = Readonly<Record<string, boolean | FeatureGroup>>;

/**
 * Every service switched on, for the demo and for browser tests of the
 * services this bank does not offer. Never the table of a bank's build unless
 * the bank offers all of them.
 */
export const allFeatures: FeatureTable = {
  MyAccount: {
    BalanceEnquiry: true,
    MiniStatement: true,
    ChequebookRequest: true,
    StatementRequest: true,
    OnlineAccountStatement: true,
    Last5IMPS: true,
    ShowMMID: true,
    PositivePay: true,
    TransactionHistory: true,
  },
  FundsTransfer: {
    IMPS2Mobile: true,
    IMPS2Account: true,
    IMPS2Aadhaar: true,
    NEFT: true,
    RTGS: true,
    WITHIN: true,
    VerifyBeneficiary: true,
  },
  Recharge: true,
  BillPay: true,
  Kavrin: true,
  BBPS: true,
  Electricity: true,
  // The products offered online, by product.
  ApplyOnline: {
    SavingsAccount: true,
    CurrentAccount: true,
    TermDeposit: true,
    RecurringDeposit: true,
    Loan: true,
    GoldLoan: true,
    Locker: true,
    Investment: true,
  },
  CardServices: { NewCard: true, CardUpgrade: true, CardBlock: true },
  ATMLocator: true,
  BranchLocator: true,
  ContactUs: true,
  StatementRequestOnline: true,
};

/** Which table a build carries: the bank's own, or every service on. */
export type FeatureTableChoice = 'bank' | 'all';
