/*
 * Holds the app's navigation table as plain data: one record per screen, tying an id to its
 * address, layout, title rule, parameter defaults, keep-or-rebuild choice and component. Callers
 * start from an id, get the record through `screenRecord`, and then evaluate the title rule or
 * call `loadComponent` themselves; nothing here navigates or renders. The shell is a record of the
 * same shape but stands apart from the table, so lookup handles it separately. Ids carry
 * structure, because their prefix alone decides whether a screen belongs to the shell. The only
 * state is an index built once when the module loads.
 */
import type { Type } from '@angular/core';

/** Values handed to a screen on navigation, by parameter name. */
export type ScreenParams = Readonly<Record<string, unknown>>;

/** What a computed title may consult besides the screen's parameters. */
export interface TitleContext {
  /** Whether a switch of the bank's feature table is on (a group, or an entry of a group). */
  featureOn(group: string, entry?: string): boolean;
}

/** A fixed text, no title at all (null), or a text computed on entry. */
export type TitleRule = string | null | ((params: ScreenParams, context: TitleContext) => string);

/**
 * Id, address and template are three independent names, and none can be derived from another. For
 * example, the record `signIn` has address `sign-in` and template `activation5`, while the record
 * `activation5` uses template `SignInNew2`. Templates may be shared: `app.recharge` and
 * `app.billPay` both use `recharge`, and the two fraud report records share `fraudReport`. Nothing
 * in this type checks that ids or addresses are unique, so look through the table for both before
 * adding a row. The readonly marks bind the compiler only; the objects are not frozen at run time.
 */
export interface ScreenRecord {
  /** Unique name; `app.` ids live inside the signed-in shell. */
  readonly id: string;
  /** Path within the app, without the leading slash. */
  readonly address: string;
  /** Layout file name under `templates/`. */
  readonly template: string;
  /**
   * Null and the empty string are different cases: null means the screen has no title, while
   * `app.atms` starts with '' and fills it in later. A function is for a title that depends on
   * parameters or on a feature switch, and it must cope with parameters left undefined. In
   * `app.setCardLimit`, mode 'status' gives 'Change Card Status', and any other mode, undefined
   * included, gives 'Change Daily Limit'. In `app.neft2account` the parameters are ignored and the
   * RTGS switch of the FundsTransfer group picks between two texts.
   */
  readonly title: TitleRule;
  /** Every parameter the screen accepts, with its default (undefined: empty). */
  readonly params: ScreenParams;
  /** True: built afresh on every entry. False: kept, and shown again as it was left. */
  readonly rebuilt: boolean;
  /**
   * A function rather than a class, so that reading the table imports no controller; the module is
   * fetched when the function is called. The module system keeps a loaded module, so later calls
   * resolve to the same class. Two records may resolve to one class, as `app.recharge` and
   * `app.billPay` do with `RechargeCtrl`, so a class does not identify a screen. If the module
   * cannot be loaded the promise rejects, and the caller has to deal with that. Keep each import
   * path a literal string, since bundlers need it to split the code.
   */
  readonly loadComponent: () => Promise<Type<unknown>>;
}

/** The screen an unknown address opens, and the screen shown under the splash at launch. */
export const DEFAULT_SCREEN = 'activation5';

/** The screen that the shell's own screens live in. */
export const SHELL_ID = 'app';

/**
 * The test is purely on the text of the id, dot included. 'app.home' gives true; 'app' itself
 * gives false, because the shell does not live inside itself, and so would an id such as 'apple'.
 * The two fraud report records show the effect: `fraudReport` is a top-level screen and
 * `app.fraudReport` is a shell screen, though they load the same component. An id that is in no
 * record, such as 'app.nowhere', also gives true, so this does not prove that a screen exists.
 * Renaming an id across the prefix moves the screen into or out of the shell.
 */
export const isShellScreen = (id: string): boolean => id.startsWith(SHELL_ID + '.');

/**
 * Turns a parameter of unknown type into title text without converting it: a string passes through
 * unchanged, and anything else becomes ''. Without this, a missing `tranType` would put the word
 * 'undefined' into the title of `app.tranAuthHistory`. A number is dropped too, so 5 gives '' and
 * not '5'. For `app.fetchBillBBPS` it works together with the optional chaining there: a missing
 * biller yields undefined, which ends up here as an empty title instead of an exception.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Title rule shared by the four recharge and bill payment records. Only the boolean false selects
 * 'Bill Pay'; undefined, 0 or the string 'false' all give 'Recharge'. The default of `app.billPay`
 * is false, but `app.rechargeMpin` and `app.rechargeSuccess` default to true, so a bill payment
 * flow has to hand `recharge: false` on at each step or the title changes to 'Recharge' midway. It
 * takes no context argument, which TypeScript accepts for a `TitleRule`, as a function may ignore
 * trailing parameters.
 */
const rechargeOrBill = (p: ScreenParams) => (p['recharge'] === false ? 'Bill Pay' : 'Recharge');

/** The signed-in shell: side menu, title bar, logout. Abstract: it is never opened itself. */
export const SHELL_SCREEN: ScreenRecord = {
  id: SHELL_ID,
  address: '',
  template: 'menu',
  title: null,
  params: {},
  rebuilt: false,
  // Deferred in the same way as the table's rows, so looking up the shell's record does not load
  // its controller. Because this record is kept out of `SCREENS`, code that walks the table never
  // meets its empty address, and 'app' is not part of the `ScreenId` type. Moving it into the
  // table would change both, and would make the special case in `screenRecord` redundant.
  loadComponent: () => import('../controllers/shell/app-shell-ctrl').then((m) => m.AppShellCtrl),
};

// prettier-ignore
export const SCREENS = [
  // Top-level screens: they fill the window. No flow opens activate-step-manual-sms,
  // activation1, activation2 or activation3, so they are not offered. The frame of the
  // `menu` layout is the shell itself (SHELL_SCREEN), not a screen of its own.
  { id: 'intro', address: 'intro', template: 'intro', title: 'Intro', params: { hideSplash: false }, rebuilt: false, loadComponent: () => import('../controllers/enrolment/intro-ctrl').then((m) => m.IntroCtrl) },
  { id: 'activate-step1', address: 'activate-step1', template: 'activate-step1', title: 'Verify Mobile Number', params: {}, rebuilt: true, loadComponent: () => import('../controllers/enrolment/activate-step-one-controller').then((m) => m.ActivateStepOneController) },
  { id: 'activate-step2', address: 'activate-step2', template: 'activate-step2', title: 'Activate - Profile Info', params: { activateData: undefined }, rebuilt: true, loadComponent: () => import('../controllers/enrolment/activate-step-two-controller').then((m) => m.ActivateStepTwoController) },
  { id: 'signIn', address: 'sign-in', template: 'activation5', title: 'Activation 5', params: { showSuccessCard: false, successMessage: undefined, hideSplash: false }, rebuilt: true, loadComponent: () => import('../controllers/sign-in/sign-in-ctrl').then((m) => m.SignInCtrl) },
  { id: 'activation4', address: 'activation4', template: 'activation4', title: 'Activation', params: { activateData: undefined }, rebuilt: true, loadComponent: () => import('../controllers/enrolment/create-mpin-ctrl').then((m) => m.CreateMpinCtrl) },
  { id: 'activation5', address: 'activation5', template: 'SignInNew2', title: 'Sign In', params: { showSuccessCard: false, successMessage: undefined, hideSplash: false }, rebuilt: true, loadComponent: () => import('../controllers/sign-in/pin-pad-sign-in-ctrl').then((m) => m.PinPadSignInCtrl) },
  { id: 'fraudReport', address: 'report-fraud', template: 'fraudReport', title: 'Report Fraud', params: { txnRef: undefined }, rebuilt: true, loadComponent: () => import('../controllers/fraud/fraud-report-ctrl').then((m) => m.FraudReportCtrl) },
  { id: 'forgotMPIN', address: 'forgot-mpin', template: 'forgotMPIN', title: 'Forgot MPIN', params: {}, rebuilt: true, loadComponent: () => import('../controllers/mpin/forgot-mpin-ctrl').then((m) => m.ForgotMPINCtrl) },
  { id: 'prep-card-bal-tran-history', address: 'prep-card-bal-tran-history', template: 'prep-card-bal-tran-history', title: null, params: { card: undefined, balresp: undefined }, rebuilt: true, loadComponent: () => import('../controllers/cards/prep-card-bal-tran-history-ctrl').then((m) => m.PrepCardBalTranHistory) },

  // Screens inside the signed-in shell.
  { id: 'app.home', address: 'home', template: 'home', title: 'Home', params: {}, rebuilt: true, loadComponent: () => import('../controllers/home/home-ctrl').then((m) => m.HomeCtrl) },
  { id: 'app.authtransaction', address: 'authtransaction', template: 'authmain', title: 'Transaction History', params: {}, rebuilt: true, loadComponent: () => import('../controllers/transfers/auth-ctrl').then((m) => m.AuthCtrl) },
  { id: 'app.tranAuthHistory', address: 'tran-auth-history', template: 'tranAuthHistory', title: (p) => `${text(p['tranType'])} Transactions`, params: { tranType: undefined }, rebuilt: true, loadComponent: () => import('../controllers/transfers/tran-auth-history-ctrl').then((m) => m.TranAuthHistoryCtrl) },
  { id: 'app.myAccountMain', address: 'my-account-main', template: 'myAccountMain', title: 'My Account', params: {}, rebuilt: true, loadComponent: () => import('../controllers/home/my-account-main-ctrl').then((m) => m.MyAccountMainCtrl) },
  { id: 'app.balanceEnquiry', address: 'balance-enquiry', template: 'balanceEnquiry', title: 'Balance Enquiry', params: {}, rebuilt: true, loadComponent: () => import('../controllers/accounts/balance-enquiry-ctrl').then((m) => m.BalanceEnquiryCtrl) },
  { id: 'app.miniStatement', address: 'mini-statement', template: 'miniStatement', title: 'Mini Statement', params: {}, rebuilt: true, loadComponent: () => import('../controllers/accounts/mini-statement-ctrl').then((m) => m.MiniStatementCtrl) },
  { id: 'app.chequebookRequest', address: 'chequebook-request', template: 'chequebookRequest', title: 'Chequebook Request', params: {}, rebuilt: false, loadComponent: () => import('../controllers/service-requests/chequebook-request-ctrl').then((m) => m.ChequebookRequestCtrl) },
  { id: 'app.statementRequest', address: 'statement-request', template: 'statementRequest', title: 'Statement Request', params: {}, rebuilt: false, loadComponent: () => import('../controllers/service-requests/statement-request-ctrl').then((m) => m.StatementRequestCtrl) },
  { id: 'app.statementRequestPdf', address: 'statement-request-pdf', template: 'statementRequestPdf', title: 'Online Account Statement', params: {}, rebuilt: true, loadComponent: () => import('../controllers/service-requests/statement-pdf-ctrl').then((m) => m.StatementPdfCtrl) },
  { id: 'app.showLast5', address: 'show-last5', template: 'last5Txns', title: 'Last 5 Transactions', params: {}, rebuilt: false, loadComponent: () => import('../controllers/accounts/last5-txns-ctrl').then((m) => m.Last5TxnsCtrl) },
  { id: 'app.showMMID', address: 'mmidPage', template: 'showMMID', title: 'Show MMID', params: {}, rebuilt: true, loadComponent: () => import('../controllers/accounts/show-mmid-ctrl').then((m) => m.ShowMmidCtrl) },
  { id: 'app.positivePay', address: 'positive-pay', template: 'positivePayMain', title: 'Positive Pay', params: {}, rebuilt: false, loadComponent: () => import('../controllers/positive-pay/positive-pay-main-ctrl').then((m) => m.PositivePayMainCtrl) },
  { id: 'app.positivePayEditCheque', address: 'positive-pay-edit-cheque', template: 'positivePayEditCheque', title: 'Cheque Details', params: { chequeEntry: undefined }, rebuilt: true, loadComponent: () => import('../controllers/positive-pay/positive-pay-edit-cheque-ctrl').then((m) => m.PositivePayEditChequeCtrl) },
  { id: 'app.fundsTransferMain', address: 'funds-transfer-main', template: 'fundsTransferMain', title: 'Funds Transfer', params: { bene: undefined }, rebuilt: false, loadComponent: () => import('../controllers/transfers/funds-transfer-main-ctrl').then((m) => m.FundsTransferMainCtrl) },
  { id: 'app.imps2mobile', address: 'imps2mobile', template: 'imps2mobile', title: 'IMPS Transfer to Mobile', params: { bene: undefined }, rebuilt: true, loadComponent: () => import('../controllers/transfers/imps2mobile-ctrl').then((m) => m.Imps2mobileCtrl) },
  { id: 'app.imps2aadhaar', address: 'page16', template: 'imps2aadhar', title: 'IMPS Transfer to Aadhaar', params: { bene: undefined }, rebuilt: true, loadComponent: () => import('../controllers/transfers/imps2aadhar-ctrl').then((m) => m.Imps2aadharCtrl) },
  { id: 'app.imps2account', address: 'imps2account', template: 'imps2account', title: 'IMPS Transfer to Account', params: { bene: undefined }, rebuilt: true, loadComponent: () => import('../controllers/transfers/imps2account-ctrl').then((m) => m.Imps2accountCtrl) },
  { id: 'app.neft2account', address: 'neft2account', template: 'neft2account', title: (_p, c) => (c.featureOn('FundsTransfer', 'RTGS') ? 'NEFT/RTGS Transfer to Account' : 'NEFT Transfer to Account'), params: { bene: undefined, tranType: undefined }, rebuilt: true, loadComponent: () => import('../controllers/transfers/neft2account-ctrl').then((m) => m.Neft2accountCtrl) },
  { id: 'app.withinBankTransfer', address: 'within-bank-transfer', template: 'withinBankTransfer', title: 'Within Bank Transfer', params: { bene: undefined }, rebuilt: false, loadComponent: () => import('../controllers/transfers/within-bank-ctrl').then((m) => m.WithinBankCtrl) },
  { id: 'app.withinLinkedAccTransfer', address: 'within-linked-acc-transfer', template: 'withinLinkedAccTransfer', title: 'Transfer To Linked Accounts', params: { bene: undefined }, rebuilt: false, loadComponent: () => import('../controllers/transfers/within-linked-acc-transfer-ctrl').then((m) => m.WithinLinkedAccTransferCtrl) },
  { id: 'app.otpForTransaction', address: 'otp-for-transaction', template: 'otpForTransaction', title: 'Funds Transfer', params: { txnType: undefined, txnMsgDesc: undefined, remeAccount: undefined, bene: undefined, amount: undefined, remarks: undefined }, rebuilt: true, loadComponent: () => import('../controllers/transfers/otp-for-transaction-ctrl').then((m) => m.OtpForTransactionCtrl) },
  { id: 'app.otpForVerifyBene', address: 'otp-for-verify-bene', template: 'otpForBeneVerification', title: 'Verify Beneficiary', params: { beneId: undefined, backSteps: undefined }, rebuilt: true, loadComponent: () => import('../controllers/transfers/otp-bene-activation-ctrl').then((m) => m.OtpBeneActivationCtrl) },
  { id: 'app.fundsTransferSuccess', address: 'funds-transfer-success', template: 'fundsTransferSuccess', title: 'Funds Transfer', params: { bankTrnRRN: undefined, UTRReferenceNo: undefined, beneName: undefined, transactionDate: undefined, pay: undefined, amount: undefined, txnType: undefined, message: undefined, beneAccount: undefined }, rebuilt: true, loadComponent: () => import('../controllers/transfers/funds-transfer-success-ctrl').then((m) => m.FundsTransferSuccessCtrl) },
  { id: 'app.beneficiaries', address: 'page34', template: 'beneficiaries', title: 'Beneficiaries', params: {}, rebuilt: false, loadComponent: () => import('../controllers/transfers/beneficiaries-ctrl').then((m) => m.BeneficiariesCtrl) },
  { id: 'app.beneficiaryDetails', address: 'beneficiary-details', template: 'beneficiaryDetails', title: 'Beneficiary Details', params: {}, rebuilt: true, loadComponent: () => import('../controllers/transfers/beneficiary-details-ctrl').then((m) => m.BeneficiaryDetailsCtrl) },
  { id: 'app.changeMPIN', address: 'page27', template: 'changeMPIN', title: 'Change MPIN', params: {}, rebuilt: true, loadComponent: () => import('../controllers/mpin/change-mpin-ctrl').then((m) => m.ChangeMpinCtrl) },
  { id: 'app.recharge', address: 'rechargePage', template: 'recharge', title: rechargeOrBill, params: { recharge: true }, rebuilt: false, loadComponent: () => import('../controllers/recharge/recharge-ctrl').then((m) => m.RechargeCtrl) },
  { id: 'app.bbps', address: 'bbps', template: 'bbpsDashBoard', title: 'BBPS', params: {}, rebuilt: false, loadComponent: () => import('../controllers/bills/bbps-dash-board-ctrl').then((m) => m.BbpsDashBoardCtrl) },
  { id: 'app.billPay', address: 'bill-pay', template: 'recharge', title: rechargeOrBill, params: { recharge: false }, rebuilt: false, loadComponent: () => import('../controllers/recharge/recharge-ctrl').then((m) => m.RechargeCtrl) },
  { id: 'app.rechargeMpin', address: 'recharge-mpin', template: 'rechargeMpin', title: rechargeOrBill, params: { rechargeInfo: undefined, recharge: true }, rebuilt: true, loadComponent: () => import('../controllers/recharge/recharge-mpin-ctrl').then((m) => m.RechargeMpinCtrl) },
  { id: 'app.rechargeSuccess', address: 'recharge-success', template: 'rechargeSuccess', title: rechargeOrBill, params: { response: undefined, merchantRefNo: undefined, bankRefNo: undefined, recharge: true }, rebuilt: true, loadComponent: () => import('../controllers/recharge/recharge-success-ctrl').then((m) => m.RechargeSuccessCtrl) },
  { id: 'app.applyOnline', address: 'apply-online', template: 'applyOnline', title: 'Apply Online', params: {}, rebuilt: true, loadComponent: () => import('../controllers/service-requests/apply-online-ctrl').then((m) => m.ApplyOnlineCtrl) },
  { id: 'app.cardServices', address: 'page35', template: 'cardServices', title: 'Card Services', params: {}, rebuilt: true, loadComponent: () => import('../controllers/service-requests/card-services-ctrl').then((m) => m.CardServicesCtrl) },
  { id: 'app.newCardRequest', address: 'page36', template: 'newCardRequest', title: 'New Card Request', params: {}, rebuilt: true, loadComponent: () => import('../controllers/service-requests/new-card-request-ctrl').then((m) => m.NewCardRequestCtrl) },
  { id: 'app.cardUpgradeRequest', address: 'page37', template: 'cardUpgradeRequest', title: 'Card Upgrade Request', params: {}, rebuilt: true, loadComponent: () => import('../controllers/service-requests/card-upgrade-request-ctrl').then((m) => m.CardUpgradeRequestCtrl) },
  { id: 'app.cardBlockRequest', address: 'card-block-request', template: 'cardBlockRequest', title: 'Card Block Request', params: {}, rebuilt: true, loadComponent: () => import('../controllers/service-requests/card-block-request-ctrl').then((m) => m.CardBlockRequestCtrl) },
  { id: 'app.fraudReport', address: 'fraud-report', template: 'fraudReport', title: 'Report Fraud', params: { txnRef: undefined }, rebuilt: true, loadComponent: () => import('../controllers/fraud/fraud-report-ctrl').then((m) => m.FraudReportCtrl) },
  { id: 'app.myReports', address: 'my-reports', template: 'myReports', title: 'My Reports', params: {}, rebuilt: true, loadComponent: () => import('../controllers/fraud/my-reports-ctrl').then((m) => m.MyReportsCtrl) },
  { id: 'app.digitalBanking', address: 'digital-banking', template: 'digitalBanking', title: 'Digital Banking On/Off', params: {}, rebuilt: true, loadComponent: () => import('../controllers/fraud/digital-banking-ctrl').then((m) => m.DigitalBankingCtrl) },
  { id: 'app.contactUs', address: 'contact-us', template: 'contactUs', title: 'Contact Us', params: {}, rebuilt: false, loadComponent: () => import('../controllers/locator/contact-us-ctrl').then((m) => m.ContactUsCtrl) },
  { id: 'app.branches', address: 'page41', template: 'branches', title: 'Branches', params: {}, rebuilt: false, loadComponent: () => import('../controllers/locator/branches-ctrl').then((m) => m.BranchesCtrl) },
  // The locator sets its own title once it knows which of branches and ATMs it offers.
  { id: 'app.atms', address: 'atms', template: 'atmsVer2', title: '', params: {}, rebuilt: true, loadComponent: () => import('../controllers/locator/atms-ctrl-ver2').then((m) => m.AtmsCtrlVer2) },
  { id: 'app.fetchBillBBPS', address: 'fetchBillBBPS', template: 'fetchBillBBPS', title: (p) => text((p['biller'] as { blrName?: unknown } | undefined)?.blrName), params: { category: undefined, biller: undefined }, rebuilt: true, loadComponent: () => import('../controllers/bills/fetch-bill-bbps-ctrl').then((m) => m.FetchBillBBPSCtrl) },
  { id: 'app.payBillConfirm', address: 'pay-bill-confirm', template: 'payBillConfirmVer2', title: 'Confirm Payment', params: { billObj: undefined, payload: undefined, billerName: undefined }, rebuilt: true, loadComponent: () => import('../controllers/bills/pay-bill-confirm-ctrl').then((m) => m.PayBillConfirmCtrl) },
  { id: 'app.billerList', address: 'billerLlist', template: 'billerList', title: 'Select biller', params: { category: undefined }, rebuilt: true, loadComponent: () => import('../controllers/bills/biller-list-ctrl').then((m) => m.BillerListCtrl) },
  { id: 'app.fetchBillConfirm', address: 'fetchBillConfirm', template: 'fetchBillConfirm_var1', title: 'Confirm Payment', params: { billObj: undefined, billerName: undefined }, rebuilt: true, loadComponent: () => import('../controllers/bills/fetch-bill-confirm-ctrl').then((m) => m.FetchBillConfirmCtrl) },
  { id: 'app.transactionSuccessful', address: 'transaction-successful', template: 'transactionSuccessful', title: 'Transaction Status', params: { billTranObj: undefined }, rebuilt: true, loadComponent: () => import('../controllers/bills/transaction-successful-ctrl').then((m) => m.TransactionSuccessfulCtrl) },
  { id: 'app.regComplaint', address: 'reg-complaint', template: 'registerComplaint', title: 'Register Complaint', params: { complaintFor: undefined }, rebuilt: true, loadComponent: () => import('../controllers/bills/reg-complaint-ctrl').then((m) => m.RegComplaintCtrl) },
  { id: 'app.regComplaintDetails', address: 'reg-complaint-details', template: 'regComplaintDetails', title: 'Complaint Status', params: { complaintDetailsResObj: undefined }, rebuilt: true, loadComponent: () => import('../controllers/bills/complaint-reg-details-ctrl').then((m) => m.ComplaintRegDetailsCtrl) },
  { id: 'app.complaintStatusRes', address: 'complaint-status-res', template: 'complaintStatusRes', title: 'Complaint Status', params: { complaintStatusResObj: undefined, trackValues: undefined }, rebuilt: true, loadComponent: () => import('../controllers/bills/complaint-status-res-ctrl').then((m) => m.ComplaintStatusResCtrl) },
  { id: 'app.complaintTrack', address: 'complaint-track', template: 'trackComplaint', title: 'Track Complaint', params: {}, rebuilt: true, loadComponent: () => import('../controllers/bills/complaint-track-ctrl').then((m) => m.ComplaintTrackCtrl) },
  { id: 'app.tranSearch', address: 'tran-search', template: 'tranSearchVer2', title: 'Transaction Search', params: {}, rebuilt: true, loadComponent: () => import('../controllers/bills/tran-search-ctrl').then((m) => m.TranSearchCtrl) },
  { id: 'app.tranHistory', address: 'tran-history', template: 'tranHistory', title: 'Transaction History', params: {}, rebuilt: true, loadComponent: () => import('../controllers/bills/tran-history-ctrl').then((m) => m.TranHistoryCtrl) },
  { id: 'app.kavrinhome', address: 'my-cards', template: 'my-cards', title: 'Kavrin', params: { activeCard: undefined }, rebuilt: false, loadComponent: () => import('../controllers/cards/my-cards-ctrl').then((m) => m.MyCardsCtrl) },
  { id: 'app.setCardLimit', address: 'set-card-limit', template: 'set-daily-limit', title: (p) => `Change ${p['mode'] === 'status' ? 'Card Status' : 'Daily Limit'}`, params: { card: undefined, mode: undefined, maxLimit: undefined }, rebuilt: true, loadComponent: () => import('../controllers/cards/set-daily-limit-ctrl').then((m) => m.SetDailyLimitCtrl) },
  { id: 'app.setGreenPin', address: 'set-green-pin', template: 'setPinGreenPin', title: 'Set Pin', params: { card: undefined, mode: undefined, maxLimit: undefined }, rebuilt: true, loadComponent: () => import('../controllers/cards/set-green-pin-ctrl').then((m) => m.SetGreenPinCtrl) },
  { id: 'app.pinPadCtr', address: 'pin-pad-ctr', template: 'pinpadNew', title: 'Set PIN', params: { card: undefined, mode: undefined, accNo: undefined, month: undefined, year: undefined, cvv: undefined, reference: undefined, param: undefined }, rebuilt: true, loadComponent: () => import('../controllers/cards/pin-pad-ctr').then((m) => m.PinPadCtr) },
  { id: 'app.setPin2', address: 'set-pin2', template: 'setPINGreenPIN2', title: 'Set Pin', params: { card: undefined, mode: undefined, reference: undefined }, rebuilt: true, loadComponent: () => import('../controllers/cards/set-pin2-ctrl').then((m) => m.SetPin2Ctrl) },
  // No entry of this build leads to a profile-photo screen (editProfile), and the photo is
  // shown nowhere, so it is not offered.
  { id: 'app.deregister', address: 'deregister', template: 'deregister', title: 'Deregister', params: {}, rebuilt: true, loadComponent: () => import('../controllers/mpin/deregister-ctrl').then((m) => m.DeregisterCtrl) },
  { id: 'app.securityCentre', address: 'security-centre', template: 'securityCentre', title: 'Security Centre', params: {}, rebuilt: true, loadComponent: () => import('../controllers/security/security-centre-ctrl').then((m) => m.SecurityCentreCtrl) },
  { id: 'app.setLimit', address: 'set-limit', template: 'setLimit', title: 'Change Limits', params: { limit: undefined }, rebuilt: true, loadComponent: () => import('../controllers/security/set-limit-ctrl').then((m) => m.SetLimitCtrl) },
  { id: 'app.alerts', address: 'alerts', template: 'alerts', title: 'Alerts', params: {}, rebuilt: true, loadComponent: () => import('../controllers/security/alerts-ctrl').then((m) => m.AlertsCtrl) },
  { id: 'app.terms', address: 'terms', template: 'terms', title: 'Terms I accepted', params: { offer: undefined, gated: undefined }, rebuilt: true, loadComponent: () => import('../controllers/security/terms-ctrl').then((m) => m.TermsCtrl) },
] as const satisfies readonly ScreenRecord[];

/**
 * The union of the literal ids in the table, so adding or removing a row changes this type by
 * itself, and code that still names a removed id as a `ScreenId` stops compiling. It depends on
 * `as const satisfies` at the end of the table: annotating `SCREENS` as `readonly ScreenRecord[]`
 * instead would widen each id to string, and this type would then accept any text. The type
 * vanishes at run time, so an id arriving as plain text still has to go through `screenRecord`.
 * The shell's own id is not a member.
 */
export type ScreenId = (typeof SCREENS)[number]['id'];

/**
 * Built once at module load, and placed below `SCREENS` because a const cannot be read before it
 * is initialised. The explicit type arguments matter: string keys let `get` take an id that is not
 * yet known to be valid, and `ScreenRecord` values spare callers the union of literal row types.
 * If two rows had the same id, the later one would silently replace the earlier one here, while
 * both would still be present in `SCREENS`. The values are the table's own objects, not copies,
 * and no `loadComponent` is called while the map is filled.
 */
const BY_ID = new Map<string, ScreenRecord>(SCREENS.map((s) => [s.id, s]));

/** The record of a screen id; throws for an id that is not in the table. */
export function screenRecord(id: string): ScreenRecord {
  // The shell is compared first because the map holds only the table's rows. For 'app' the result
  // is `SHELL_SCREEN` without a look into the map; 'app.home' is not equal to 'app', so it is
  // fetched from the map like any top-level id. This makes the function accept one id more than
  // `ScreenId` lists, which is why its parameter is a string. The match is exact, so case counts:
  // 'signIn' is found, 'signin' is not.
  const record = id === SHELL_ID ? SHELL_SCREEN : BY_ID.get(id);
  // Fails at once rather than falling back to `DEFAULT_SCREEN`; opening the default for an unknown
  // address is left to the caller. An address is not accepted in place of an id: 'sign-in' ends
  // here, because that screen's id is 'signIn'. So do '' and the ids the table leaves out on
  // purpose, such as 'activation1' or 'editProfile'. The check also narrows `record`, so that the
  // return type needs no undefined.
  if (!record) throw new Error(`No screen "${id}"`);
  // Each call for an id returns the same shared object, and its `params` are the defaults
  // themselves. To combine them with the values of a navigation, spread both into a new object;
  // writing into the returned one would, past the compiler's readonly check, change the defaults
  // for every later entry to that screen.
  return record;
}
