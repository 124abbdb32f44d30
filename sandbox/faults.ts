/**
 * Faults a developer or a test can ask for, so that the client's handling of
 * a misbehaving bank can be seen. Kept in memory only.
 */

export const MAX_DELAY_MS = 600_000;

export interface Fault {
  path: string;
  delayMs?: number;
  status?: number;
  garble?: boolean;
  truncate?: boolean;
  wrongKey?: boolean;
  drop?: boolean;
  /** Answer a secure request with the path's last encrypted reply; the operation does not run. */
  replayReply?: boolean;
  /** Answer with a bare file (raw bytes, `application/octet-stream`), as someone on the path could; the operation does not run. */
  bareFile?: boolean;
  /** Requests left to hit; absent means until cleared. */
  times?: number;
}

const EFFECTS = ['delayMs', 'status', 'garble', 'truncate', 'wrongKey', 'drop', 'replayReply', 'bareFile'] as const;
const FLAGS = ['garble', 'truncate', 'wrongKey', 'drop', 'replayReply', 'bareFile'] as const;
const MEMBERS = new Set<string>(['path', 'times', ...EFFECTS]);

export type FaultParse = { ok: true; fault: Fault } | { ok: false; error: string };

/** Checks a fault body; `knownPath` says which paths may be named besides `*`. */
export function parseFault(body: unknown, knownPath: (path: string) => boolean): FaultParse {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, error: 'the body must be a JSON object' };
  const input = body as Record<string, unknown>;
  for (const name of Object.keys(input)) {
    if (!MEMBERS.has(name)) return { ok: false, error: `unknown member ${name}` };
  }
  const path = input['path'];
  if (typeof path !== 'string' || (path !== '*' && !knownPath(path))) {
    return { ok: false, error: 'path must be a catalogue path or *' };
  }
  const fault: Fault = { path };
  const delayMs = input['delayMs'];
  if (delayMs !== undefined) {
    if (!isInteger(delayMs, 0, MAX_DELAY_MS)) return { ok: false, error: `delayMs must be an integer from 0 to ${MAX_DELAY_MS}` };
    fault.delayMs = delayMs;
  }
  const status = input['status'];
  if (status !== undefined) {
    if (!isInteger(status, 200, 599)) return { ok: false, error: 'status must be an integer from 200 to 599' };
    fault.status = status;
  }
  for (const flag of FLAGS) {
    const value = input[flag];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return { ok: false, error: `${flag} must be true or false` };
    if (value) fault[flag] = true;
  }
  const times = input['times'];
  if (times !== undefined) {
    if (!isInteger(times, 1, Number.MAX_SAFE_INTEGER)) return { ok: false, error: 'times must be a positive integer' };
    fault.times = times;
  }
  if (!EFFECTS.some((effect) => fault[effect] !== undefined)) return { ok: false, error: 'the fault has no effect' };
  return { ok: true, fault };
}

/** One fault per path; a request takes its own path's fault, else the `*` one. */
export class FaultTable {
  private readonly byPath = new Map<string, Fault>();

  set(fault: Fault): void {
    this.byPath.set(fault.path, { ...fault });
  }

  clear(): void {
    this.byPath.clear();
  }

  list(): Fault[] {
    return [...this.byPath.values()].map((fault) => ({ ...fault }));
  }

  /** The fault this request meets, counted against its `times`. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path) ?? this.byPath.get('*');
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(fault.path);
    }
    return { ...fault };
  }
}

function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
