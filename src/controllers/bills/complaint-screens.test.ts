/*
 * Checks the complaint rules as plain functions first, then the screens that use them, against a
 * scripted bank. The fixtures build replies in the bank's nested shape; `openScreen` gives a
 * screen together with the fake bank, navigation and alerts, and `settle` is awaited before the
 * page is read. A test that needs a particular reply sets it with `bank.answer` before the action
 * that sends the request. The screen tests then compare what was sent, what was opened and which
 * alert came last.
 */
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from '../../services/session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { ComplaintOptionsModel } from '../../services/models/complaint-options-model';
import { OPTIONS, openScreen } from '../../testing/bbps-screen-scene';
import { ComplaintRegDetailsCtrl } from './complaint-reg-details-ctrl';
import {
  REQUEST_FAILED_TEXT,
  UNREADABLE_TEXT,
  complaintMessages,
  registerRequest,
  shownFields,
  statusRows,
  type ComplaintValues,
} from './complaint-rules';
import { ComplaintStatusResCtrl } from './complaint-status-res-ctrl';
import { ComplaintTrackCtrl } from './complaint-track-ctrl';
import { RegComplaintCtrl } from './reg-complaint-ctrl';

/**
 * `response` is itself JSON text inside the reply, so it is stringified here; `switchAnswer`
 * parses it and steps down through these same two keys.
 */
const response = (answer: Record<string, unknown>) => JSON.stringify({ Data: { TxnStatusComplainResp: answer } });
/**
 * The criteria are JSON text too, as `registeredRows` parses them. `answer` is spread last, so a
 * test can override a default such as the result code.
 */
const registered = (criteria: Record<string, unknown>, answer: Record<string, unknown> = {}) => ({
  success: 1,
  complaint: {
    tranlog: { created: '2026-12-30T08:10:05.000Z', criteria: JSON.stringify(criteria) },
    response: response({ responseCode: '000', responseReason: 'Successful', complaintId: 'OR2612300000123', assigned: 'Power Co', complaintStatus: 'ASSIGNED', ...answer }),
  },
});

/**
 * Every field starts blank, so a test names just the fields that matter to it and the type stays
 * complete.
 */
const values = (v: Partial<ComplaintValues>): ComplaintValues => ({
  complaintType: '',
  mobile: '',
  against: '',
  transaction: '',
  billerId: '',
  agentId: '',
  reason: '',
  description: '',
  ...v,
});

describe('the complaint form rules', () => {
  // A service complaint without a subject has no reason field, because `reasonsFor` has no list to
  // offer until Biller or Agent is chosen.
  it.each([
    ['Transaction', '', ['complaintType', 'mobile', 'transaction', 'reason', 'description']],
    ['Service', '', ['complaintType', 'mobile', 'against', 'description']],
    ['Service', 'Biller', ['complaintType', 'mobile', 'against', 'billerId', 'reason', 'description']],
    ['Service', 'Agent', ['complaintType', 'mobile', 'against', 'agentId', 'reason', 'description']],
    ['', '', ['complaintType', 'mobile', 'description']],
  ])('type "%s" against "%s" shows %j', (type, against, fields) => {
    // The comparison covers order as well, and `complaintMessages` walks the fields in this same
    // order.
    expect(shownFields(type, against)).toEqual(fields);
  });

  it('asks only for the shown fields, and for the forms the bank accepts', () => {
    // The transaction "ignored" would fail its pattern, being in small letters, yet it gets no
    // message because a service complaint does not show that field.
    expect(complaintMessages(values({ complaintType: 'Service', against: 'Agent', transaction: 'ignored' }))).toEqual({
      mobile: 'Please enter Customer Mobile Number',
      agentId: 'Please enter agent ID',
      reason: 'Please select reason',
      description: 'Please enter description',
    });
    // "98765" has 5 digits where 10 are needed, and "ORVN12" has 6 characters where at least 10
    // are. Reason and description have no pattern, so one letter is enough.
    expect(complaintMessages(values({ complaintType: 'Transaction', mobile: '98765', transaction: 'ORVN12', reason: 'r', description: 'd' }))).toEqual({
      mobile: 'Please enter a valid 10 digit Customer Mobile Number',
      transaction: 'Please enter a valid transaction ID',
    });
  });

  it('a service complaint against an agent sends against "agent" and the agent id, no transaction id', () => {
    // The transaction ID stands for a value left over from an earlier choice of type; the request
    // must drop it. The spaces around the description test the trimming.
    const body = registerRequest(values({ complaintType: 'Service', mobile: '9876543210', against: 'Agent', agentId: 'ORVN0001AGT01', transaction: 'ORVNBB1', reason: 'Agent overcharging', description: ' Asked for more ' }));
    // An exact comparison, so a leftover `transaction` or `biller-id` key would fail it.
    expect(body).toEqual({ type: 'service', mobile: '9876543210', against: 'agent', 'agent-id': 'ORVN0001AGT01', reason: 'Agent overcharging', description: 'Asked for more', agent: 'BNKBRNCH' });
  });
});

describe('app.regComplaint', () => {
  // The type is set before the rest because a change of type clears the reason; patched in the
  // other order, the reason would be lost.
  async function filledTransaction() {
    const t = await openScreen(RegComplaintCtrl, 'app.regComplaint');
    t.ctrl.form.controls.complaintType.setValue('Transaction');
    await t.settle();
    t.ctrl.form.patchValue({ mobile: '9876543210', transaction: 'ORVNBB2612300000000123', reason: 'Amount deducted multiple times', description: 'Paid twice' });
    await t.settle();
    return t;
  }

  it('a transaction complaint shows only its fields and the transaction reasons', async () => {
    const t = await filledTransaction();
    // Ionic inputs carry their label as an attribute, while a `.bill-label` element has it as
    // text, so both are read to get one list in page order.
    const labels = [...t.el.querySelectorAll('.bill-label, ion-input, ion-textarea')].map((e) => e.getAttribute('label') ?? e.textContent?.trim());
    expect(labels).toEqual(['Complaint Type*', 'Customer Mobile Number*', 'Transaction ID*', 'Reason*', 'Description*']);
    const reasons = [...t.el.querySelectorAll('#complaint-reason option')].map((o) => o.textContent);
    // The placeholder "Select" comes ahead of the bank's own reasons, which keep their order.
    expect(reasons).toEqual(['Select', ...OPTIONS.complaint_transaction_reasons]);
    // Another type starts the reason again.
    t.ctrl.form.controls.complaintType.setValue('Service');
    // Read without `settle`, so the clearing has to happen as part of the value change and not
    // wait for the next rendering.
    expect(t.ctrl.form.controls.reason.value).toBe('');
  });

  it('messages only after a submission was tried, and nothing sent while any shows', async () => {
    const t = await openScreen(RegComplaintCtrl, 'app.regComplaint');
    expect(t.el.querySelector('.transfer-error')).toBeNull();
    // Submitted untouched: with no type chosen, the shown fields are type, mobile and description,
    // hence exactly three messages below.
    await t.ctrl.regComplaint();
    await t.settle();
    expect([...t.el.querySelectorAll('.transfer-error')].map((e) => e.textContent)).toEqual([
      'Please select complaint type',
      'Please enter Customer Mobile Number',
      'Please enter description',
    ]);
    // The messages alone would not prove that the request was held back, so the bank's log is
    // checked too.
    expect(t.bank.sentTo(ServerConfig.BBPS_REG_COMPLAINT)).toHaveLength(0);
  });

  it('result code "000" opens the registered complaint with the reply', async () => {
    const t = await filledTransaction();
    const reply = registered({ type: 'transaction', mobile: '9876543210' });
    t.bank.answer(ServerConfig.BBPS_REG_COMPLAINT, reply);
    await t.ctrl.regComplaint();
    // A partial match. `session-id` is not part of what `registerRequest` builds; it is added on
    // the way to the bank.
    expect(t.bank.sentTo(ServerConfig.BBPS_REG_COMPLAINT)[0]!.data).toMatchObject({
      'session-id': 'S1',
      type: 'transaction',
      mobile: '9876543210',
      transaction: 'ORVNBB2612300000000123',
      reason: 'Amount deducted multiple times',
      description: 'Paid twice',
      agent: 'BNKBRNCH',
    });
    // The whole reply is passed on unchanged, since the details screen works out its rows from it.
    expect(t.nav.opened).toEqual([{ id: 'app.regComplaintDetails', params: { complaintDetailsResObj: reply }, options: {} }]);
  });

  // The rows cover the outcomes other than accepted: code "001" is declined with its own text,
  // cut-off JSON is unreadable, and `success: 0` is refused with or without a message. The last
  // row is a function that rejects, as a request without an answer does.
  it.each([
    ['another result code: its text', { success: 1, complaint: { response: response({ responseCode: '001', responseReason: 'No payment of yours has this transaction ID.' }) } }, 'No payment of yours has this transaction ID.'],
    ['a response that does not parse', { success: 1, complaint: { response: '{"Data":' } }, UNREADABLE_TEXT],
    ['a refusal: its message', { success: 0, message: 'Session expired.' }, 'Session expired.'],
    ['a refusal without a message', { success: 0 }, REQUEST_FAILED_TEXT],
    ['no answer', () => Promise.reject({ error: 'timeout' }), REQUEST_FAILED_TEXT],
  ])('%s: an alert, and the form stays as filled in', async (_case, reply, text) => {
    const t = await filledTransaction();
    t.bank.answer(ServerConfig.BBPS_REG_COMPLAINT, reply);
    await t.ctrl.regComplaint();
    await t.settle();
    expect(t.ionic.alerts.at(-1)).toMatchObject({ header: 'Error!', message: text });
    // Staying on the form matters as much as the alert: the user can correct or resend without
    // typing everything again.
    expect(t.nav.opened).toEqual([]);
    expect(t.ctrl.form.controls.description.value).toBe('Paid twice');
  });
});

describe('app.regComplaintDetails', () => {
  it('reads the criteria back; without a mobile number "NA"; a service complaint names what it is against', async () => {
    // The criteria leave out the mobile number on purpose, to reach the "NA" fallback.
    const reply = registered({ type: 'service', against: 'agent', reason: 'Agent overcharging', description: 'Asked for more' });
    const t = await openScreen(ComplaintRegDetailsCtrl, 'app.regComplaintDetails', { complaintDetailsResObj: reply });
    const rows = [...t.el.querySelectorAll('.bill-row')].map((r) => [r.querySelector('dt')!.textContent, r.querySelector('dd')!.textContent]);
    // The time is shown in Indian time: 08:10:05 UTC plus 5:30 gives 13:40:05 on the same day.
    // "Complaint Against" appears because the type is "service".
    expect(rows).toEqual([
      ['Complaint Type', 'Service Based'],
      ['Complaint ID', 'OR2612300000123'],
      ['Customer Mobile Number', 'NA'],
      ['Registration Date and Time', '30-12-2026 13:40:05'],
      ['Complaint Against', 'Agent'],
      ['Reason', 'Agent overcharging'],
      ['Description', 'Asked for more'],
    ]);
    await t.ctrl.showHome();
    expect(t.home).toHaveBeenCalled();
  });
});

describe('app.complaintTrack and app.complaintStatusRes', () => {
  // Unlike a registration reply, a tracking reply has type and mobile directly beside `response`,
  // not inside a criteria text.
  const tracked = (type: string, status = 'RESOLVED') => ({
    success: 1,
    complaintStatus: { type, mobile: '9876543210', response: response({ responseCode: '000', complaintId: 'OR2612300000123', assigned: 'Power Co', complaintStatus: status }) },
  });

  it('sends the type in small letters with the id, and opens the status with the reply', async () => {
    const t = await openScreen(ComplaintTrackCtrl, 'app.complaintTrack');
    expect([...t.el.querySelectorAll('#track-type option')].map((o) => o.textContent)).toEqual(['Select', 'Transaction', 'Service']);
    // `setValue` on a group needs a value for each control and throws if one is missing, so this
    // also pins down the form's three fields.
    t.ctrl.form.setValue({ complaintType: 'Transaction', mobile: '9876543210', complaintId: 'OR2612300000123' });
    const reply = tracked('transaction');
    t.bank.answer(ServerConfig.BBPS_COMPLAINT_STATUS, reply);
    await t.ctrl.trackComplaint();
    expect(t.bank.sentTo(ServerConfig.BBPS_COMPLAINT_STATUS)[0]!.data).toMatchObject({ type: 'transaction', mobile: '9876543210', 'complaint-id': 'OR2612300000123', agent: 'BNKBRNCH' });
    // `trackValues` keeps "Transaction" as chosen in the form, while the request above carried
    // "transaction"; `trackRequest` changes the letters at each sending, so a refresh can reuse
    // these values.
    expect(t.nav.opened.map((o) => [o.id, o.params])).toEqual([
      ['app.complaintStatusRes', { complaintStatusResObj: reply, trackValues: { complaintType: 'Transaction', mobile: '9876543210', complaintId: 'OR2612300000123' } }],
    ]);
  });

  // A failed request may still carry a readable message in its body; "<html>" has none, so the
  // general text is used. The third row is an answered request whose code "006" makes it declined.
  it.each([
    ['a failure whose body has a message', () => Promise.reject({ status: 500, error: '{"message":"Switch is down"}' }), 'Switch is down'],
    ['a failure without one', () => Promise.reject({ status: 502, error: '<html>' }), REQUEST_FAILED_TEXT],
    ['no such complaint', { success: 1, complaintStatus: { response: response({ responseCode: '006', responseReason: 'No complaint was found for these details.' }) } }, 'No complaint was found for these details.'],
  ])('%s: an alert with its text', async (_case, reply, text) => {
    const t = await openScreen(ComplaintTrackCtrl, 'app.complaintTrack');
    t.ctrl.form.setValue({ complaintType: 'Service', mobile: '9876543210', complaintId: 'OR2612300000123' });
    t.bank.answer(ServerConfig.BBPS_COMPLAINT_STATUS, reply);
    await t.ctrl.trackComplaint();
    await t.settle();
    expect(t.ionic.alerts.at(-1)).toMatchObject({ header: 'Error!', message: text });
    expect(t.nav.opened).toEqual([]);
  });

  it('"Refresh Status" asks again and shows the newest status', async () => {
    const values = { complaintType: 'Transaction', mobile: '9876543210', complaintId: 'OR2612300000123' };
    // Opened with "ASSIGNED" while the bank will answer "RESOLVED", so a screen that did not
    // replace its rows would be noticed.
    const t = await openScreen(ComplaintStatusResCtrl, 'app.complaintStatusRes', { complaintStatusResObj: tracked('transaction', 'ASSIGNED'), trackValues: values });
    // A function, so that the page is read afresh after the refresh. The last such value is the
    // status, because `statusRows` puts "ASSIGNED TO" before it.
    const status = () => [...t.el.querySelectorAll('.bill-total dd')].map((d) => d.textContent).at(-1);
    expect(status()).toBe('ASSIGNED');
    t.bank.answer(ServerConfig.BBPS_COMPLAINT_STATUS, tracked('transaction'));

    // The click gives no promise to await; `settle` below lets the refresh finish before the page
    // is read.
    [...t.el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Refresh Status')!.click();
    await t.settle();

    // Index 0 is the refresh itself, as opening this screen sends no status request.
    expect(t.bank.sentTo(ServerConfig.BBPS_COMPLAINT_STATUS)[0]!.data).toMatchObject({ type: 'transaction', 'complaint-id': 'OR2612300000123' });
    expect(status()).toBe('RESOLVED');
  });

  it('"Refresh Status" is not offered without what was tracked', async () => {
    // Without `trackValues` there is nothing to build a request from, so `canRefresh` is false.
    const t = await openScreen(ComplaintStatusResCtrl, 'app.complaintStatusRes', { complaintStatusResObj: tracked('transaction') });
    expect(t.el.textContent).not.toContain('Refresh Status');
  });

  it('a history line opens the complaint form about its payment, its transaction and mobile number filled in', async () => {
    const t = await openScreen(RegComplaintCtrl, 'app.regComplaint', { complaintFor: { transaction: 'ORVNBB2612300000000123', mobile: '9876543210' } });
    await t.settle();
    expect(t.ctrl.form.getRawValue()).toMatchObject({ complaintType: 'Transaction', transaction: 'ORVNBB2612300000000123', mobile: '9876543210' });
    // A select can show a value only once a matching option is rendered, so the element is checked
    // as well as the control.
    expect((t.el.querySelector('#complaint-type') as HTMLSelectElement).value).toBe('Transaction');
  });

  it.each([
    ['the complaint form', RegComplaintCtrl, 'app.regComplaint', {}, '9876543210'],
    ['the tracking form', ComplaintTrackCtrl, 'app.complaintTrack', {}, '9876543210'],
    ['a history line naming another number', RegComplaintCtrl, 'app.regComplaint', { complaintFor: { transaction: 'ORVNBB2612300000000123', mobile: '9123450001' } }, '9123450001'],
  ] as const)('%s opens with the registered mobile number unless a number is given', async (_case, screen, id, params, expected) => {
    // The third case has both numbers: the registered one here and "9123450001" from the history
    // line, which must win.
    const t = await openScreen<{ form: { controls: { mobile: { value: string } } } }>(screen, id, params, undefined, { registeredMobile: '9876543210' });
    expect(t.ctrl.form.controls.mobile.value).toBe(expected);
  });

  it('without a registered number from the bank the mobile field opens empty', async () => {
    const t = await openScreen(RegComplaintCtrl, 'app.regComplaint');
    expect(t.ctrl.form.controls.mobile.value).toBe('');
  });

  it('the status screen: the status row for a transaction complaint only; no back button; home from its button', async () => {
    // The fixture does contain a status for the service complaint, so its absence from the labels
    // comes from the type and not from missing data.
    expect(statusRows(tracked('service')).map((r) => r.label)).toEqual(['ASSIGNED TO', 'Complaint Type', 'Complaint ID', 'Customer Mobile Number']);
    const t = await openScreen(ComplaintStatusResCtrl, 'app.complaintStatusRes', { complaintStatusResObj: tracked('transaction') });
    expect([...t.el.querySelectorAll('.bill-total')].map((r) => `${r.querySelector('dt')!.textContent} ${r.querySelector('dd')!.textContent}`)).toEqual(['ASSIGNED TO Power Co', 'COMPLAINT STATUS RESOLVED']);
    expect(t.el.textContent).toContain('Transaction Based');
    expect(t.nav.backButton.get('app.complaintStatusRes')).toBe(false);
    await t.ctrl.showHome();
    expect(t.home).toHaveBeenCalled();
  });
});

describe('ComplaintOptionsModel', () => {
  it('asks once per signed-in period; a refusal keeps nothing; logout empties it', async () => {
    const t = await openScreen(ComplaintTrackCtrl, 'app.complaintTrack');
    const model = TestBed.inject(ComplaintOptionsModel);
    // Compared without `await`: opening the screen has already loaded the options, so the model
    // hands back the held value directly and not a promise.
    expect(model.getcomplaintOptions()).toEqual(OPTIONS);
    // Still one request after the second call, which shows that the held options were used.
    expect(t.bank.sentTo(ServerConfig.BBPS_COMPLAINT_OPTIONS)).toHaveLength(1);
    TestBed.inject(LogoutNotifier).notify();
    expect(model.complaintOptions).toBeNull();
    t.bank.answer(ServerConfig.BBPS_COMPLAINT_OPTIONS, { success: 0 });
    // The rejection is the bank's reply itself; `loadComplaintOptions` looks for its `success` key
    // to tell a refusal from a transport failure.
    await expect(model.getcomplaintOptions()).rejects.toEqual({ success: 0 });
    expect(model.complaintOptions).toBeNull();
  });
});
