/*
 * Pins the screen table to lists written out by hand, so that a change to a screen's id, keeping,
 * address or title has to be made in two places on purpose. The first tests compare the whole
 * table with those lists, and later ones look up single records through `screenRecord`. Computed
 * titles are run with a stubbed feature switch, so no injector or router is needed.
 */
import { SCREENS, screenRecord, type ScreenParams, type TitleContext } from './screen-table';

// Every screen the client offers, top-level then inside the shell.
// prettier-ignore
const IDS = [
  'intro', 'activate-step1', 'activate-step2', 'signIn', 'activation4', 'activation5',
  'forgotMPIN', 'prep-card-bal-tran-history', 'fraudReport', 'app.fraudReport', 'app.myReports', 'app.digitalBanking',
  'app.home', 'app.authtransaction', 'app.tranAuthHistory', 'app.myAccountMain', 'app.balanceEnquiry',
  'app.miniStatement', 'app.chequebookRequest', 'app.statementRequest', 'app.statementRequestPdf', 'app.showLast5',
  'app.showMMID', 'app.positivePay', 'app.positivePayEditCheque', 'app.fundsTransferMain', 'app.imps2mobile',
  'app.imps2aadhaar', 'app.imps2account', 'app.neft2account', 'app.withinBankTransfer', 'app.withinLinkedAccTransfer',
  'app.otpForTransaction', 'app.otpForVerifyBene', 'app.fundsTransferSuccess', 'app.beneficiaries',
  'app.beneficiaryDetails', 'app.changeMPIN', 'app.recharge', 'app.bbps', 'app.billPay', 'app.rechargeMpin',
  'app.rechargeSuccess', 'app.applyOnline', 'app.cardServices', 'app.newCardRequest', 'app.cardUpgradeRequest',
  'app.cardBlockRequest', 'app.contactUs', 'app.branches', 'app.atms', 'app.fetchBillBBPS', 'app.payBillConfirm',
  'app.billerList', 'app.fetchBillConfirm', 'app.transactionSuccessful', 'app.regComplaint', 'app.regComplaintDetails',
  'app.complaintStatusRes', 'app.complaintTrack', 'app.tranSearch', 'app.tranHistory', 'app.kavrinhome',
  'app.setCardLimit', 'app.setGreenPin', 'app.pinPadCtr', 'app.setPin2', 'app.deregister', 'app.securityCentre', 'app.setLimit',
  'app.alerts', 'app.terms',
];

// prettier-ignore
const KEPT = [
  'app.fundsTransferMain', 'app.withinBankTransfer', 'app.withinLinkedAccTransfer', 'app.recharge', 'app.billPay',
  'app.bbps', 'app.kavrinhome', 'app.contactUs', 'app.beneficiaries', 'app.branches', 'app.positivePay',
  'app.chequebookRequest', 'app.statementRequest', 'app.showLast5', 'intro',
];

// Adding or removing a screen means editing `IDS` too, and `KEPT` as well if its `rebuilt` flag is
// false.
describe('screen table', () => {
  it('has every screen id exactly once, and only those', () => {
    const ids = SCREENS.map((s) => s.id);
    // Both sides are sorted copies, so table order is free, and `sort`, which works in place,
    // leaves the shared lists untouched.
    expect([...ids].sort()).toEqual([...IDS].sort());
    // An id doubled in both the table and `IDS` would pass the comparison above; the set, being
    // smaller than the array, catches it.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Keeping affects behaviour: a screen with `rebuilt` false goes into the cache with its state
  // when left, while others are destroyed, so a flipped flag fails here in either direction.
  it('keeps exactly the screens meant to be kept', () => {
    expect(
      SCREENS.filter((s) => !s.rebuilt)
        .map((s) => s.id)
        .sort(),
    ).toEqual([...KEPT].sort());
  });

  // Navigation goes by address alone, so of two screens sharing one, the router would open
  // whichever route matches first.
  it('gives every screen its own address', () => {
    const addresses = SCREENS.map((s) => s.address);
    expect(new Set(addresses).size).toBe(addresses.length);
  });

  // These addresses can't be worked out from the ids (`app.kavrinhome` lives at `my-cards`), so
  // each is compared literally.
  it.each([
    ['app.home', 'home'],
    ['app.showMMID', 'mmidPage'],
    ['app.imps2aadhaar', 'page16'],
    ['app.beneficiaries', 'page34'],
    ['app.changeMPIN', 'page27'],
    ['app.recharge', 'rechargePage'],
    ['app.cardServices', 'page35'],
    ['app.newCardRequest', 'page36'],
    ['app.cardUpgradeRequest', 'page37'],
    ['app.branches', 'page41'],
    ['app.fetchBillBBPS', 'fetchBillBBPS'],
    ['app.billerList', 'billerLlist'],
    ['app.fetchBillConfirm', 'fetchBillConfirm'],
    ['app.kavrinhome', 'my-cards'],
    ['app.setCardLimit', 'set-card-limit'],
  ])('%s keeps its published address /%s', (id, address) => {
    expect(screenRecord(id).address).toBe(address);
  });

  describe('computed titles', () => {
    // Answers true for the one group and entry pair only, and only when `rtgs` is set; a title
    // rule that asks about another switch gets false.
    const context = (rtgs: boolean): TitleContext => ({
      featureOn: (g, e) => rtgs && g === 'FundsTransfer' && e === 'RTGS',
    });
    const title = (id: string, params: ScreenParams = {}, rtgs = false) => {
      const record = screenRecord(id);
      const rule = record.title;
      // Given parameters override the record's defaults, as in `Navigation`, but unknown names
      // don't throw here. With `{}`, `app.rechargeSuccess` is titled from its defaults as
      // "Recharge"; `recharge: false` turns that into "Bill Pay".
      return typeof rule === 'function'
        ? rule({ ...record.params, ...params }, context(rtgs))
        : rule;
    };

    // Each row holds id, parameters, RTGS switch and expected title. The first two differ only in
    // the switch, which proves that the title follows it; null stands for a screen without a
    // title.
    it.each<[string, ScreenParams, boolean, string | null]>([
      ['app.neft2account', {}, true, 'NEFT/RTGS Transfer to Account'],
      ['app.neft2account', {}, false, 'NEFT Transfer to Account'],
      ['app.tranAuthHistory', { tranType: 'RTGS' }, false, 'RTGS Transactions'],
      ['app.recharge', {}, false, 'Recharge'],
      ['app.billPay', {}, false, 'Bill Pay'],
      ['app.rechargeMpin', { recharge: false }, false, 'Bill Pay'],
      ['app.rechargeSuccess', {}, false, 'Recharge'],
      ['app.rechargeSuccess', { recharge: false }, false, 'Bill Pay'],
      ['app.setCardLimit', { mode: 'status' }, false, 'Change Card Status'],
      ['app.setCardLimit', { mode: 'limit' }, false, 'Change Daily Limit'],
      [
        'app.fetchBillBBPS',
        { biller: { blrName: 'Orvenna Power Ltd' } },
        false,
        'Orvenna Power Ltd',
      ],
      ['signIn', {}, false, 'Activation 5'],
      ['prep-card-bal-tran-history', {}, false, null],
    ])('%s with %j (RTGS %s) is titled %j', (id, params, rtgs, expected) => {
      expect(title(id, params, rtgs)).toBe(expected);
    });
  });
});
