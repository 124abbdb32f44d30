import { FEATURE_TABLE } from '../bank-settings';
import { allOn } from '../services-offered';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureSandboxKeys, type SandboxKeys } from '../keys';
import { defineOperation } from '../operations';
import { buildSandbox, type Sandbox, type SandboxOptions } from '../server';

let keys: SandboxKeys | undefined;

/** One key set per test process, in a temporary folder. */
export function testKeys(): SandboxKeys {
  keys ??= ensureSandboxKeys(mkdtempSync(join(tmpdir(), 'sandbox-keys-')));
  return keys;
}

/** Answers what it was sent, with what the handler saw of the request. */
export const echo = defineOperation({
  path: 'test/echo',
  schema: {
    message: { maxLength: 20 },
    pin: { required: false, pattern: /^[0-9]{4}$/ },
    kind: { required: false, enum: ['savings', 'current'] },
  },
  handle: (ctx, record) =>
    ctx.ok({ record, mode: ctx.mode, path: ctx.path, now: ctx.now().toISOString(), bank: ctx.headers['bank'] ?? null }),
});

export const bbpsEcho = defineOperation<{ biller: { id: string }; amount: number }>({
  path: 'bbps/test-echo',
  schema: { biller: { type: 'object', fields: { id: { maxLength: 8 } } }, amount: { type: 'number' } },
  handle: (ctx, record) => ctx.ok({ record, mode: ctx.mode }),
});

export const refusing = defineOperation({
  path: 'test/refuse',
  schema: {},
  handle: (ctx) => ctx.refuse('NO_FUNDS', 'Insufficient balance.', { response: { bankRRN: '123' }, tokenStatus: 'N' }),
});

export const FILE_BYTES = Buffer.from('%PDF-1.4\n% a statement\n');

export const statementFile = defineOperation({
  path: 'test/file',
  schema: {},
  handle: (ctx) => ctx.file(FILE_BYTES, 'statement.pdf'),
});

export const SECRET_IN_ERROR = 'secret-1234';

export const throwing = defineOperation({
  path: 'test/throw',
  schema: {},
  handle: () => {
    throw new Error(SECRET_IN_ERROR);
  },
});

export const TEST_OPERATIONS = [echo, bbpsEcho, refusing, statementFile, throwing];

export function testSandbox(options: SandboxOptions = {}): Sandbox {
  return buildSandbox({
    keys: testKeys(),
    dbPath: ':memory:',
    clientDir: join(tmpdir(), 'sandbox-no-client-here'),
    operations: TEST_OPERATIONS,
    ...options,
  });
}

/**
 * Enrolment limits that a file of tests sharing one ledger never meets: they
 * enrol the one demo customer again and again within the hour.
 */
export const ROOMY_ENROLMENT = { enrolmentLimits: { tokensPerDevice: 10_000, tokensPerNumber: 10_000, wrongCodes: 10_000 } };

/** Every service switched on, for the tests of the services this bank's own table switches off. */
export const ALL_SERVICES = { features: allOn(FEATURE_TABLE) };

/** The bank's step-up rules all off, for tests of transfers whose amounts would be unusual. */
export const NO_STEP_UP = {
  newPayee: { withinHours: 24, abovePaise: 0 },
  unusualAmount: { times: 5, days: 90, abovePaise: 0 },
  night: { fromHour: 23, toHour: 6, abovePaise: 0 },
};
