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
}

export type RequestSchema = Readonly<Record<string, FieldRule>>;

export type RequestRecord = Record<string, unknown>;

export type SchemaResult =
  | { ok: true }
  | { ok: false; field: string; reason: 'missing' | 'type' | 'length' | 'pattern' | 'value' };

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

function checkLevel(record: RequestRecord, schema: RequestSchema, options: CheckOptions, prefix: string): SchemaResult {
  for (const [name, rule] of Object.entries(schema)) {
    const field = prefix + name;
    const required = typeof rule.required === 'function' ? rule.required(record) : (rule.required ?? true);
    const present = Object.hasOwn(record, name) && record[name] !== undefined && record[name] !== null;
    if (!present) {
      if (required) return { ok: false, field, reason: 'missing' };
      continue;
    }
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
};

export function describeFailure(failure: Exclude<SchemaResult, { ok: true }>): string {
  return `The request field ${failure.field} ${REASONS[failure.reason]}.`;
}
