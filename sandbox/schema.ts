/**
 * Request schemas: what each operation accepts, checked before its handler
 * runs. Fields the schema does not name are let through, as a bank server
 * ignores what it does not use; the common fields ride on every request.
 */

export type FieldType = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'any';

export interface FieldRule {
  /**
   * Default true; a function decides from the whole record (a field that only
   * some requests need). Blank text counts as missing unless `minLength` is given.
   */
  required?: boolean | ((record: RequestRecord) => boolean);
  /** Default 'string'. Anything but 'string' is only for bill-payment requests. */
  type?: FieldType;
  /** Text rules; they apply to strings only. */
  minLength?: number;
  maxLength?: number;
  /** Must match the whole text; anchor it yourself. */
  pattern?: RegExp;
  enum?: readonly string[];
  /** Rules for the members of an 'object' value. */
  fields?: RequestSchema;
  /**
   * False when the field belongs to another kind of request than the one the
   * record names (another subject, purpose or type): the field is then
   * ignored, never judged by its rule, and the handler does not see it.
   */
  applies?: (record: RequestRecord) => boolean;
  /** True when the field must not come with the rest of the record (one of two ways of asking). */
  conflicts?: (record: RequestRecord) => boolean;
}

export type RequestSchema = Readonly<Record<string, FieldRule>>;

export type RequestRecord = Record<string, unknown>;

export type SchemaResult =
  | { ok: true }
  | { ok: false; field: string; reason: 'missing' | 'type' | 'length' | 'pattern' | 'value' | 'conflict' };

export interface CheckOptions {
  /** Non-bill-payment requests carry text only, at the top level too for fields the schema does not name. */
  textOnly: boolean;
}

export function isRecord(value: unknown): value is RequestRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first offending field, in the schema's order, then the record's. */
export function checkRecord(record: RequestRecord, schema: RequestSchema, options: CheckOptions): SchemaResult {
  return checkLevel(record, schema, options, '');
}

/** The record without the fields that do not apply to it, at every level; what a handler is given. */
export function applicableRecord(record: RequestRecord, schema: RequestSchema): RequestRecord {
  const out: RequestRecord = {};
  for (const [name, value] of Object.entries(record)) {
    const rule = Object.hasOwn(schema, name) ? schema[name] : undefined;
    if (rule && !applies(rule, record)) continue;
    out[name] = rule?.fields && isRecord(value) ? applicableRecord(value, rule.fields) : value;
  }
  return out;
}

const applies = (rule: FieldRule, record: RequestRecord) => rule.applies?.(record) ?? true;

function checkLevel(record: RequestRecord, schema: RequestSchema, options: CheckOptions, prefix: string): SchemaResult {
  for (const [name, rule] of Object.entries(schema)) {
    if (!applies(rule, record)) continue;
    const field = prefix + name;
    const required = typeof rule.required === 'function' ? rule.required(record) : (rule.required ?? true);
    const present = Object.hasOwn(record, name) && record[name] !== undefined && record[name] !== null;
    if (!present) {
      if (required) return { ok: false, field, reason: 'missing' };
      continue;
    }
    if (rule.conflicts?.(record)) return { ok: false, field, reason: 'conflict' };
    const value = record[name];
    const type = rule.type ?? 'string';
    if (!hasType(value, type)) return { ok: false, field, reason: 'type' };
    if (typeof value === 'string') {
      if (value === '' && rule.minLength === undefined) {
        // Blank is how a form sends a field it has no value for.
        if (required) return { ok: false, field, reason: 'missing' };
        continue;
      }
      if (rule.minLength !== undefined && value.length < rule.minLength) return { ok: false, field, reason: 'length' };
      if (rule.maxLength !== undefined && value.length > rule.maxLength) return { ok: false, field, reason: 'length' };
      if (rule.enum && !rule.enum.includes(value)) return { ok: false, field, reason: 'value' };
      if (rule.pattern && !matches(rule.pattern, value)) return { ok: false, field, reason: 'pattern' };
    }
    if (rule.fields && isRecord(value)) {
      const inner = checkLevel(value, rule.fields, options, field + '.');
      if (!inner.ok) return inner;
    }
  }
  if (options.textOnly && prefix === '') {
    // The form of the whole record: every member, those of another kind too.
    for (const [name, value] of Object.entries(record)) {
      if (typeof value !== 'string') return { ok: false, field: name, reason: 'type' };
    }
  }
  return { ok: true };
}

function hasType(value: unknown, type: FieldType): boolean {
  switch (type) {
    case 'any':
      return true;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isRecord(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    default:
      return typeof value === type;
  }
}

function matches(pattern: RegExp, value: string): boolean {
  // A global or sticky pattern keeps state between calls; test a fresh copy.
  const re = pattern.global || pattern.sticky ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')) : pattern;
  return re.test(value);
}

const REASONS: Record<Exclude<SchemaResult, { ok: true }>['reason'], string> = {
  missing: 'is missing',
  type: 'has the wrong type',
  length: 'has the wrong length',
  pattern: 'is not in the expected form',
  value: 'is not one of the allowed values',
  conflict: 'does not go with the rest of the request',
};

export function describeFailure(failure: Exclude<SchemaResult, { ok: true }>): string {
  return `The request field ${failure.field} ${REASONS[failure.reason]}.`;
}
