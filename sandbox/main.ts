/*
 * Runs the sandbox server as a command-line process. Settings come from the environment and the
 * --https switch, and are checked before the sandbox is built and told to listen. Once it is
 * listening, the console shows its addresses and how to enrol as the demo customer, and the stop
 * signals are hooked up. Exit code 2 means a bad setting or port, 1 a failed start or an unclean
 * stop, 0 a clean stop.
 */
import { PACK } from './bank-pack';
import { settingsFromEnv, type BankSettings } from './bank-settings';
import { DEMO_CUSTOMER } from './seed';
import { isLoopbackHost } from './http-answers';
import { buildSandbox, DEFAULT_HTTPS_PORT, DEFAULT_PORT } from './server';

const env = process.env;
const host = env['HOST'] || '127.0.0.1';
const https = process.argv.includes('--https') || env['SANDBOX_HTTPS'] === '1';
const demoSecurityCode = env['SANDBOX_DEMO_SECURITY_CODE'] || DEMO_CUSTOMER.securityCode;

/**
 * An unset or empty value takes the fallback. "8080" gives 8080 and 0 is accepted, while "80.5" or
 * "70000" ends the process with code 2.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, not ${JSON.stringify(value)}`);
    process.exit(2);
  }
  return n;
}

/**
 * Declared outside the try so the code below can use it; the catch exits, so it is always assigned
 * by then.
 */
let settings: BankSettings;
try {
  settings = settingsFromEnv(env);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}

const sandbox = buildSandbox({
  settings,
  host,
  https,
  dbPath: env['SANDBOX_DB'] || undefined,
  clientDir: env['SANDBOX_CLIENT_DIR'] || undefined,
  keysDir: env['SANDBOX_KEYS_DIR'] || undefined,
  seed: { securityCode: demoSecurityCode },
  // The error's kind and where it was thrown; never its message, which may quote request data.
  onOperationError: (path, error) => {
    const name = error instanceof Error ? error.name : 'non-error value';
    // A stack begins with the error's message, so only the "at" lines are kept.
    const frames = error instanceof Error ? (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line)) : [];
    console.error(`operation ${path} failed: ${name}\n${frames.slice(0, 8).join('\n')}`);
  },
});

try {
  const addresses = await sandbox.listen({
    port: port(env['PORT'], DEFAULT_PORT, 'PORT'),
    httpsPort: port(env['HTTPS_PORT'], DEFAULT_HTTPS_PORT, 'HTTPS_PORT'),
  });
  console.log(`${PACK.identity.bankName} sandbox on ${addresses.http}`);
  if (addresses.https) console.log(`${PACK.identity.bankName} sandbox on ${addresses.https}`);
  const c = DEMO_CUSTOMER;
  console.log(`\nDemo customer: ${c.name}, registered mobile ${c.mobile}, security code ${demoSecurityCode} (fixed when the ledger is first made)`);
  if (isLoopbackHost(host)) {
    console.log(
      [
        `  Enrol on a simulated Android 9 phone with that SIM: open ${addresses.http}/?device=android-9&sims=${c.mobile}`,
        '  "Send SMS" sends the SMS from the SIM; then enter a name, the security code and a new four-digit MPIN.',
        `  In a plain browser (${addresses.http}/) no SMS is sent: the sandbox verifies the development device as this customer.`,
      ].join('\n'),
    );
  } else {
    console.log('Developer endpoints (/sandbox/) are off: the sandbox is not bound to loopback, so no phone can reach its SMS long code.');
  }
} catch (error) {
  console.error(`The sandbox could not start: ${error instanceof Error ? error.message : String(error)}`);
  // A failure to close is swallowed, so that the exit code is still 1.
  await sandbox.close().catch(() => {});
  process.exit(1);
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Both signals share the flag: a second one of either kind stops a close that hangs.
    if (stopping) process.exit(1);
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
