import { yieldToEventLoop } from '../yield-to-event-loop';

/** Characters scanned per task, and array elements parsed per task. */
const SCAN_STEP = 64 * 1024;
const PARSE_STEP = 200;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const COMMA = 0x2c;
const SPACE = /\s/;

/**
 * `JSON.parse` of a long text, in tasks that stay short: the arrays that are the
 * text's value or a member of its top-level object (a list of thousands of
 * records) are cut into their elements while the text is scanned, a part per
 * task, and the elements are parsed a batch per task. The result equals
 * `JSON.parse(text)`; a text that is not JSON throws as `JSON.parse` does.
 */
export async function parseJsonInParts(text: string): Promise<unknown> {
  try {
    return await parseInParts(text);
  } catch {
    // Not the shape this reads in parts, or not JSON at all: the parser's own verdict.
    return JSON.parse(text);
  }
}

interface Cut {
  /** Where each element starts and ends in the text. */
  elements: [number, number][];
}

/** Where the scan of a text stands between two tasks. */
interface Scan {
  readonly nonce: string;
  readonly cuts: Cut[];
  skeleton: string;
  copiedTo: number;
  depth: number;
  /** The array being cut, with the depth inside it and where its current element began. */
  cutting: { cut: Cut; depth: number; from: number } | null;
  topIsObject: boolean;
}

/**
 * The index of the quote that closes the string opened at `open`. Strings are
 * skipped with `indexOf`, not walked: most of a biller list is strings.
 */
function stringEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) throw new SyntaxError('unterminated string');
    let slashes = 0;
    while (text.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return at;
  }
}

/** Scans from `from` to at least `until` (a string may carry it further); returns where it stopped. */
function scanPart(text: string, from: number, until: number, scan: Scan): number {
  let i = from;
  while (i < until) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i) + 1;
      continue;
    }
    if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (scan.depth === 0) scan.topIsObject = c === OPEN_OBJECT;
      scan.depth++;
      // The value itself (an array), or an array member of the top-level object.
      if (c === OPEN_ARRAY && !scan.cutting && (scan.depth === 1 || (scan.depth === 2 && scan.topIsObject))) {
        const cut: Cut = { elements: [] };
        scan.cuts.push(cut);
        scan.skeleton += text.slice(scan.copiedTo, i) + JSON.stringify(scan.nonce + (scan.cuts.length - 1));
        scan.cutting = { cut, depth: scan.depth, from: i + 1 };
      }
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      const cutting = scan.cutting;
      if (cutting && scan.depth === cutting.depth) {
        if (c !== CLOSE_ARRAY) throw new SyntaxError('unbalanced');
        addElement(text, cutting, i);
        scan.copiedTo = i + 1;
        scan.cutting = null;
      }
      scan.depth--;
      if (scan.depth < 0) throw new SyntaxError('unbalanced');
    } else if (c === COMMA && scan.cutting && scan.depth === scan.cutting.depth) {
      addElement(text, scan.cutting, i);
      scan.cutting.from = i + 1;
    }
    i++;
  }
  return i;
}

async function parseInParts(text: string): Promise<unknown> {
  const scan: Scan = {
    nonce: `\u0000part:${Math.random().toString(36).slice(2)}:`,
    cuts: [],
    skeleton: '',
    copiedTo: 0,
    depth: 0,
    cutting: null,
    topIsObject: false,
  };
  for (let at = 0; at < text.length; ) {
    if (at > 0) await yieldToEventLoop();
    at = scanPart(text, at, Math.min(text.length, at + SCAN_STEP), scan);
  }
  if (scan.depth !== 0 || scan.cutting) throw new SyntaxError('unbalanced');
  const { nonce, cuts } = scan;
  const skeleton = scan.skeleton + text.slice(scan.copiedTo);

  const arrays: unknown[][] = [];
  let parsed = 0;
  for (const cut of cuts) {
    const items: unknown[] = [];
    for (const [from, to] of cut.elements) {
      if (parsed > 0 && parsed % PARSE_STEP === 0) await yieldToEventLoop();
      items.push(JSON.parse(text.slice(from, to)));
      parsed++;
    }
    arrays.push(items);
  }
  const value = JSON.parse(skeleton) as unknown;
  const fill = (v: unknown): unknown => {
    if (typeof v !== 'string' || !v.startsWith(nonce)) return v;
    const index = Number(v.slice(nonce.length));
    if (!Number.isInteger(index) || !arrays[index]) throw new SyntaxError('lost part');
    return arrays[index];
  };
  if (Array.isArray(value) || typeof value !== 'object' || value === null) return fill(value);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    // Defined, not assigned: a member named "__proto__" stays a member.
    Object.defineProperty(record, key, { value: fill(record[key]), writable: true, enumerable: true, configurable: true });
  }
  return record;
}

/** The element that ends at `end`; an empty array (or a stray comma) is left to the parser to judge. */
function addElement(text: string, cutting: { cut: Cut; from: number }, end: number): void {
  let from = cutting.from;
  let to = end;
  while (from < to && SPACE.test(text[from]!)) from++;
  while (to > from && SPACE.test(text[to - 1]!)) to--;
  if (from === to) {
    // "[]" has no element; "[1,]" or "[,1]" is not JSON.
    if (cutting.cut.elements.length > 0 || text[end] === ',') throw new SyntaxError('empty element');
    return;
  }
  cutting.cut.elements.push([from, to]);
}

/** Bytes decoded per task. */
const DECODE_STEP = 256 * 1024;

/** The UTF-8 text of a long body, a part per task; a short one at once. */
export async function textInParts(bytes: Uint8Array): Promise<string> {
  const decoder = new TextDecoder();
  if (bytes.length <= DECODE_STEP) return decoder.decode(bytes);
  let text = '';
  for (let at = 0; at < bytes.length; at += DECODE_STEP) {
    if (at > 0) await yieldToEventLoop();
    const end = Math.min(bytes.length, at + DECODE_STEP);
    text += decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length });
  }
  return text;
}

const CT_MEMBER = /"ct"\s*:\s*"/g;
const BASE64_CHARS = /^[A-Za-z0-9+/=\s]*$/;

/**
 * The envelope `{"ct":"<Base64>", ...}` of a long reply, parsed without handing
 * megabytes of Base64 to `JSON.parse` in one task: the text is cut out as it
 * stands (Base64 needs no escapes) and the rest is parsed as JSON. Anything
 * that does not read that way is parsed whole, with the parser's own verdict.
 */
export function parseEnvelope(text: string): unknown {
  CT_MEMBER.lastIndex = 0;
  const member = CT_MEMBER.exec(text.slice(0, 4096));
  const from = member ? member.index + member[0].length : -1;
  const to = from < 0 ? -1 : text.indexOf('"', from);
  if (to < 0) return JSON.parse(text);
  const ct = text.slice(from, to);
  let rest: unknown;
  try {
    rest = JSON.parse(text.slice(0, from) + text.slice(to));
  } catch {
    return JSON.parse(text);
  }
  const record = rest as Record<string, unknown> | null;
  if (typeof record !== 'object' || record === null || Array.isArray(record) || record['ct'] !== '' || !BASE64_CHARS.test(ct.slice(0, 1024)) || ct.includes('\\')) {
    return JSON.parse(text);
  }
  record['ct'] = ct;
  return record;
}
