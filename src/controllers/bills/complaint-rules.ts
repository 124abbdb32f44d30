import { isSuccess } from '../../services/channel/rest-api-service';
import type { ComplaintOptionsModel } from '../../services/models/complaint-options-model';
import type { ToviHelper } from '../../services/ui/tovi-helper';
import { showDateTime } from '../../services/ui/india-time';

/** Wire keys and values of the complaint requests that the contract fixes. */
export const COMPLAINT_KEYS = {
  transaction: 'transaction',
  billerId: 'biller-id',
  agentId: 'agent-id',
  complaintId: 'complaint-id',
  /** The channel the app is to the BBPS switch. */
  agent: 'agent',
  agentValue: 'BNKBRNCH',
  resultCode: 'responseCode',
  resultText: 'responseReason',
  accepted: '000',
} as const;

export const TRANSACTION = 'Transaction';
export const SERVICE = 'Service';
export const BILLER = 'Biller';
export const AGENT = 'Agent';

export const ERROR_TITLE = 'Error!';
export const REQUEST_FAILED_TEXT = 'Request to server failed. Please try again later!';
export const UNREADABLE_TEXT = "The bank's answer could not be read. Please try again later.";
export const DECLINED_TEXT = 'The complaint could not be registered. Please try again later.';
export const NA = 'NA';
export const OPTIONS_FAILED_TEXT = 'The complaint options could not be loaded. Please try again later.';

type Rec = Record<string, unknown>;
export const rec = (value: unknown): Rec => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {});
export const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The texts of a list the bank sent; anything else counts as no list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** A record sent as a JSON text (or already as a record); undefined when it is neither. */
export function parsedRecord(value: unknown): Rec | undefined {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Rec;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Rec) : undefined;
  } catch {
    return undefined;
  }
}

/** The switch's answer inside a complaint or search `response`. */
export function switchAnswer(response: unknown): Rec | undefined {
  const answer = rec(rec(parsedRecord(response)?.['Data'])['TxnStatusComplainResp']);
  return Object.keys(answer).length ? answer : undefined;
}

/** The held or fetched complaint options; an empty record when none came (a refusal says so). */
export async function loadComplaintOptions(model: ComplaintOptionsModel, helper: ToviHelper): Promise<Rec> {
  try {
    return rec(await model.getcomplaintOptions());
  } catch (failure) {
    // A transport failure has had its toast already.
    if (rec(failure)['success'] !== undefined) void helper.showAlert(ERROR_TITLE, OPTIONS_FAILED_TEXT);
    return {};
  }
}

// The forms ---------------------------------------------------------------------------------

export interface ComplaintValues {
  complaintType: string;
  mobile: string;
  against: string;
  transaction: string;
  billerId: string;
  agentId: string;
  reason: string;
  description: string;
}

export type ComplaintField = keyof ComplaintValues;

/** The fields of the register form for a complaint type and, for a service complaint, what it is against. */
export function shownFields(type: string, against: string): ComplaintField[] {
  const fields: ComplaintField[] = ['complaintType', 'mobile'];
  if (type === SERVICE) fields.push('against');
  if (type === TRANSACTION) fields.push('transaction');
  if (type === SERVICE && against === BILLER) fields.push('billerId');
  if (type === SERVICE && against === AGENT) fields.push('agentId');
  if (type === TRANSACTION || (type === SERVICE && against !== '')) fields.push('reason');
  fields.push('description');
  return fields;
}

/** The reasons a complaint of that type and subject may give. */
export function reasonsFor(options: Rec, type: string, against: string): string[] {
  if (type === TRANSACTION) return textList(options['complaint_transaction_reasons']);
  if (type !== SERVICE) return [];
  if (against === BILLER) return textList(options['complaint_biller_reasons']);
  if (against === AGENT) return textList(options['complaint_agent_reasons']);
  return [];
}

const REQUIRED: Readonly<Record<ComplaintField, string>> = {
  complaintType: 'Please select complaint type',
  mobile: 'Please enter Customer Mobile Number',
  against: 'Please make a choice.',
  transaction: 'Please enter transaction ID',
  billerId: 'Please enter biller ID',
  agentId: 'Please enter agent ID',
  reason: 'Please select reason',
  description: 'Please enter description',
};

// What the bank accepts, so that a mistyped value gets its message here, not a refusal.
const FORMS: Partial<Readonly<Record<ComplaintField, readonly [RegExp, string]>>> = {
  mobile: [/^\d{10}$/, 'Please enter a valid 10 digit Customer Mobile Number'],
  transaction: [/^[A-Z0-9]{10,30}$/, 'Please enter a valid transaction ID'],
  billerId: [/^[A-Z0-9]{14}$/, 'Please enter a valid biller ID'],
  agentId: [/^[A-Z0-9]{4,20}$/, 'Please enter a valid agent ID'],
};

/** The message of each shown field that is not filled in as it must be; empty when the form may be sent. */
export function complaintMessages(values: ComplaintValues): Partial<Record<ComplaintField, string>> {
  const messages: Partial<Record<ComplaintField, string>> = {};
  for (const field of shownFields(values.complaintType, values.against)) {
    const value = values[field].trim();
    const form = FORMS[field];
    if (value === '') messages[field] = REQUIRED[field];
    else if (form && !form[0].test(value)) messages[field] = form[1];
  }
  return messages;
}

/** The register request: the type and subject in small letters, and only the fields of its kind. */
export function registerRequest(values: ComplaintValues): Record<string, string> {
  const v = (field: ComplaintField) => values[field].trim();
  const body: Record<string, string> = {
    type: v('complaintType').toLowerCase(),
    mobile: v('mobile'),
    reason: v('reason'),
    description: v('description'),
    [COMPLAINT_KEYS.agent]: COMPLAINT_KEYS.agentValue,
  };
  if (values.complaintType === TRANSACTION) {
    body[COMPLAINT_KEYS.transaction] = v('transaction');
  } else {
    body['against'] = v('against').toLowerCase();
    if (values.against === AGENT) body[COMPLAINT_KEYS.agentId] = v('agentId');
    if (values.against === BILLER) body[COMPLAINT_KEYS.billerId] = v('billerId');
  }
  return body;
}

export interface TrackValues {
  complaintType: string;
  mobile: string;
  complaintId: string;
}

export function trackMessages(values: TrackValues): Partial<Record<keyof TrackValues, string>> {
  const messages: Partial<Record<keyof TrackValues, string>> = {};
  if (values.complaintType === '') messages.complaintType = 'Please select content type';
  const mobile = values.mobile.trim();
  if (mobile === '') messages.mobile = REQUIRED.mobile;
  else if (!FORMS.mobile![0].test(mobile)) messages.mobile = FORMS.mobile![1];
  const id = values.complaintId.trim();
  if (id === '') messages.complaintId = 'Please enter Complaint ID';
  else if (!/^[A-Z0-9]{4,30}$/.test(id)) messages.complaintId = 'Please enter a valid Complaint ID';
  return messages;
}

export function trackRequest(values: TrackValues): Record<string, string> {
  return {
    type: values.complaintType.toLowerCase(),
    mobile: values.mobile.trim(),
    [COMPLAINT_KEYS.complaintId]: values.complaintId.trim(),
    [COMPLAINT_KEYS.agent]: COMPLAINT_KEYS.agentValue,
  };
}

// The replies -------------------------------------------------------------------------------

export type ComplaintOutcome =
  | { kind: 'accepted' }
  /** The switch answered with another result code: its text. */
  | { kind: 'declined'; text: string }
  /** Answered, but nothing in it can be read. */
  | { kind: 'unreadable' }
  /** The bank refused the request: its text. */
  | { kind: 'refused'; text: string };

/** How the bank answered a register (`complaint`) or a track (`complaintStatus`) request. */
export function complaintOutcome(reply: unknown, holder: 'complaint' | 'complaintStatus'): ComplaintOutcome {
  const r = rec(reply);
  if (r['unreadable'] === true) return { kind: 'unreadable' };
  if (!isSuccess(r)) {
    const response = rec(r['response']);
    const text = [r['message'], response['mappErrorResponse'], response['ext-message']].find((t) => typeof t === 'string' && t !== '');
    return { kind: 'refused', text: (text as string | undefined) ?? REQUEST_FAILED_TEXT };
  }
  const answer = switchAnswer(rec(r[holder])['response']);
  if (!answer) return { kind: 'unreadable' };
  if (String(answer[COMPLAINT_KEYS.resultCode] ?? '') === COMPLAINT_KEYS.accepted) return { kind: 'accepted' };
  const text = answer[COMPLAINT_KEYS.resultText];
  return { kind: 'declined', text: filled(text) ? String(text) : DECLINED_TEXT };
}

export function typeLabel(type: unknown): string {
  return type === 'service' ? 'Service Based' : type === 'transaction' ? 'Transaction Based' : '';
}

export function againstLabel(against: unknown): string {
  return against === 'agent' ? 'Agent' : against === 'biller' ? 'Biller' : against === 'transaction' ? 'Transaction' : filled(against) ? String(against) : '';
}

export interface Row {
  readonly label: string;
  readonly value: string;
  readonly bold?: boolean;
}

/** A row of a value the bank gave; none when it gave none. */
export const row = (label: string, value: unknown, bold = false): Row | undefined =>
  filled(value) ? { label, value: String(value), ...(bold ? { bold } : {}) } : undefined;
export const rows = (list: (Row | undefined)[]): Row[] => list.filter((r): r is Row => r !== undefined);

/** The rows of a registered complaint, from the registration reply. */
export function registeredRows(reply: unknown): Row[] {
  const complaint = rec(rec(reply)['complaint']);
  const tranlog = rec(complaint['tranlog']);
  const criteria = parsedRecord(tranlog['criteria']) ?? {};
  const answer = switchAnswer(complaint['response']) ?? {};
  const service = criteria['type'] === 'service';
  return rows([
    row('Complaint Type', typeLabel(criteria['type'])),
    row('Complaint ID', answer['complaintId']),
    row('Customer Mobile Number', filled(criteria['mobile']) ? criteria['mobile'] : NA),
    row('Registration Date and Time', showDateTime(tranlog['created'])),
    service ? row('Complaint Against', againstLabel(criteria['against'])) : undefined,
    row('Reason', criteria['reason']),
    row('Description', criteria['description']),
  ]);
}

/** The rows of a tracked complaint, from the tracking reply. */
export function statusRows(reply: unknown): Row[] {
  const status = rec(rec(reply)['complaintStatus']);
  const answer = switchAnswer(status['response']) ?? {};
  return rows([
    row('ASSIGNED TO', answer['assigned'], true),
    status['type'] === 'transaction' ? row('COMPLAINT STATUS', answer['complaintStatus'], true) : undefined,
    row('Complaint Type', typeLabel(status['type'])),
    row('Complaint ID', answer['complaintId']),
    row('Customer Mobile Number', filled(status['mobile']) ? status['mobile'] : NA),
  ]);
}
