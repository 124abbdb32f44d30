/*
 * Sets PayloadCipher against two independent peers, Node's crypto and the openssl command line:
 * what it seals must open there, and what they seal must open here. One generated set of bank keys
 * serves the whole run; its settings go into each cipher and its private key opens the envelopes.
 * Encrypting needs a finished init(), while decryptNew takes its key and IV as arguments and is
 * called on a cipher that was never initialised. An openssl program must be on the path.
 */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { aesDecrypt, aesEncrypt, makeBankKeys, unwrap } from '../../../tools/testing/bank-keys';
import { PayloadCipher, SLICE_BYTES } from './payload-cipher';

const PREFIX = '/ToviMobileAppServerFT/api/nimbra/v2.0/';
const bank = makeBankKeys();
const work = mkdtempSync(join(tmpdir(), 'cipher-'));
// The directory comes to hold the bank's private key as a PEM file, so it is removed even when a
// test fails.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * A non-zero exit of openssl throws, so a refused decryption fails the test by itself. The output
 * limit is raised to 64 MiB because Node's default is far smaller.
 */
function openssl(args: string[], input?: Buffer | string): Buffer {
  return execFileSync('openssl', args, { input, maxBuffer: 64 * 1024 * 1024 });
}

async function readyCipher() {
  const cipher = new PayloadCipher(bank.settings);
  await cipher.init();
  return cipher;
}

/** Opens an envelope as the bank does, with Node's crypto. */
function openWithNode(pl: Record<string, string>) {
  // The key and IV come first: each is wrapped for the bank's RSA key, and all other members are
  // AES ciphertext under the two.
  const key = unwrap(bank.privateKey, pl['sk']);
  const iv = unwrap(bank.privateKey, pl['iv']);
  // The time stamp's member name is itself encrypted, so it can't be looked up; it is whichever
  // name is not one of the four fixed ones.
  const [stName] = Object.keys(pl).filter((k) => !['api', 'ct', 'sk', 'iv'].includes(k));
  return {
    key,
    iv,
    api: aesDecrypt(key, iv, pl['api']),
    ct: aesDecrypt(key, iv, pl['ct']),
    stName: aesDecrypt(key, iv, stName),
    st: aesDecrypt(key, iv, pl[stName]),
  };
}

/** What Web Crypto says of a wrong key or broken padding. */
const BAD_DECRYPT = 'The operation failed for an operation-specific reason';

describe('payloadCipher and other peers', () => {
  it('makes an envelope that Node opens: key, IV, path, record and time stamp', async () => {
    const cipher = await readyCipher();
    // Hindi text and the rupee sign take three bytes a character in UTF-8, so a wrong text
    // encoding would show here.
    const record = { 'device-id': 'dev-1', amount: '5', note: 'नमस्ते ₹' };
    const env = await cipher.encryptPayload(record, PREFIX + 'get-accounts');
    const opened = openWithNode(env.pl);

    expect(Object.keys(env.pl)).toHaveLength(5);
    expect(opened.key).toHaveLength(16);
    expect(Buffer.from(env.ak)).toEqual(opened.key);
    expect(Buffer.from(env.iv)).toEqual(opened.iv);
    expect(opened.api).toBe(PREFIX + 'get-accounts');
    expect(JSON.parse(opened.ct)).toEqual(record);
    expect(opened.stName).toBe('st');
    expect(opened.st).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Math.abs(Date.parse(opened.st) - Date.now())).toBeLessThan(60_000);
  });

  it('never gives two envelopes of a run one time stamp, so the same record sent twice is two requests with two digests', async () => {
    const cipher = await readyCipher();
    // Started together, the five calls can fall within one millisecond, the finest step the stamp
    // shows, so the clock alone would not keep them apart.
    const envelopes = await Promise.all(Array.from({ length: 5 }, () => cipher.encryptPayload({}, PREFIX + 'get-accounts')));
    const stamps = envelopes.map((e) => openWithNode(e.pl).st);
    expect(new Set(stamps).size).toBe(5);
    expect(new Set(envelopes.map((e) => e.digest)).size).toBe(5);
    // The digest the bank names in its reply: SHA-256 of ct and the time-stamp value, as sent.
    const [first] = envelopes;
    // The digest covers the stamp's ciphertext as sent, not the readable time that openWithNode
    // returns.
    const stValue = Object.entries(first!.pl).find(([name]) => !['api', 'ct', 'sk', 'iv'].includes(name))![1];
    expect(first!.digest).toBe(createHash('sha256').update(first!.pl.ct + stValue).digest('hex'));
  });

  it('keeps one key per run and draws a new one for the next run', async () => {
    const a = await readyCipher();
    const b = await readyCipher();
    const [a1, a2, b1] = await Promise.all([a.encryptPayload({}, 'x'), a.encryptPayload({}, 'y'), b.encryptPayload({}, 'x')]);
    expect(a1.ak).toEqual(a2.ak);
    // The names include the encrypted 'st'. In CBC the same text under the same key gives the same
    // ciphertext only with the same IV, so this shows that the IV, too, stays for the run.
    expect(Object.keys(a1.pl)).toEqual(Object.keys(a2.pl));
    expect(Buffer.from(b1.ak)).not.toEqual(Buffer.from(a1.ak));
  });

  it('encrypts a bare text request without JSON quotes', async () => {
    const cipher = await readyCipher();
    const env = await cipher.encryptPayload('plain words', PREFIX + 'p');
    expect(openWithNode(env.pl).ct).toBe('plain words');
  });

  it('makes ciphertext that the openssl command line decrypts', async () => {
    const cipher = await readyCipher();
    const env = await cipher.encryptPayload({ a: 'b' }, PREFIX + 'login');
    const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
    // -a with -A reads the Base64 as one line, which is how ct is sent; -K and -iv take hex and
    // bypass any passphrase derivation.
    const plain = openssl(['enc', '-d', '-aes-128-cbc', '-K', hex(env.ak), '-iv', hex(env.iv), '-a', '-A'], env.pl.ct);
    expect(plain.toString()).toBe('{"a":"b"}');

    writeFileSync(join(work, 'priv.pem'), bank.privatePem);
    writeFileSync(join(work, 'sk.bin'), Buffer.from(env.pl.sk, 'base64'));
    // OAEP must use SHA-256 for both the label hash and MGF1, as the sender did; pkeyutl fails on
    // a mismatch. It reads raw bytes, hence the Base64 decoding of sk into a file.
    const key = openssl([
      'pkeyutl', '-decrypt', '-inkey', join(work, 'priv.pem'), '-in', join(work, 'sk.bin'),
      '-pkeyopt', 'rsa_padding_mode:oaep', '-pkeyopt', 'rsa_oaep_md:sha256', '-pkeyopt', 'rsa_mgf1_md:sha256',
    ]);
    expect(key).toEqual(Buffer.from(env.ak));
  });

  it('unlocks a key blob made by openssl enc alone', async () => {
    // The blob's plaintext is the bare Base64 of the public key, without PEM header, footer or
    // line breaks.
    const body = bank.publicPem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
    const blob = openssl(
      ['enc', '-aes-256-cbc', '-md', 'md5', '-salt', '-a', '-A', '-pass', 'pass:' + bank.passphrase],
      body,
    ).toString().trim();
    // The length fits a 294-byte key: 392 Base64 characters, padded to 400, plus 16 bytes of
    // marker and salt make 416 bytes, or 556 Base64 characters.
    expect(blob).toHaveLength(556);
    const cipher = new PayloadCipher({ ...bank.settings, pk: blob });
    await cipher.init();
    const env = await cipher.encryptPayload({}, 'x');
    // Only the matching public key could have wrapped this, so equality proves the blob was
    // unlocked correctly.
    expect(unwrap(bank.privateKey, env.pl.sk)).toEqual(Buffer.from(env.ak));
  });

  // The first two changes spoil the passphrase, so the failure comes from the decryption. The last
  // two fail the format check before it: 100 characters give 75 bytes, and the 59 after the
  // 16-byte header are not whole blocks; the other text gives 10 bytes, below the minimum of 32.
  it.each([
    ['a wrong mask', { passphraseMask: 'xyz-' }, BAD_DECRYPT],
    ['another bank id', { bankId: 'ABCD' }, BAD_DECRYPT],
    ['a truncated blob', { pk: bank.settings.pk.slice(0, 100) }, 'not an OpenSSL salted blob'],
    ['text that is not a blob', { pk: 'bm90IGEgYmxvYg==' }, 'not an OpenSSL salted blob'],
  ])('init rejects %s and the cipher stays unusable', async (_name, change, error) => {
    const cipher = new PayloadCipher({ ...bank.settings, ...change });
    await expect(cipher.init()).rejects.toThrow(error);
    expect(cipher.ready).toBe(false);
    await expect(cipher.encryptPayload({}, 'x')).rejects.toThrow('payload cipher is not initialised');
  });
});

describe('decryptNew', () => {
  const key = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  const iv = Buffer.from('0f0e0d0c0b0a09080706050403020100', 'hex');

  // Sizes around the slice edges, where the padding-block technique can go wrong.
  it.each([
    ['one byte', 1],
    ['one block minus one', 15],
    ['exactly one slice', SLICE_BYTES],
    ['one slice minus one byte', SLICE_BYTES - 1],
    ['a slice and a byte', SLICE_BYTES + 1],
    ['three slices and a bit', 3 * SLICE_BYTES + 100],
  ])('reads what Node encrypted: %s', async (_n, size) => {
    // A three-byte character at the end, so the byte count is exactly `size`.
    const plain = size > 3 ? 'x'.repeat(size - 3) + '€' : 'x'.repeat(size);
    const cipher = new PayloadCipher(bank.settings);
    expect(await cipher.decryptNew(aesEncrypt(key, iv, plain), iv, key)).toBe(plain);
  });

  it('keeps a multi-byte character that straddles a slice boundary', async () => {
    // The first rupee sign starts on the slice's last byte and has its other two bytes in the next
    // slice, so slices decoded separately would garble it.
    const plain = 'a'.repeat(SLICE_BYTES - 1) + '₹'.repeat(10);
    const cipher = new PayloadCipher(bank.settings);
    expect(await cipher.decryptNew(aesEncrypt(key, iv, plain), iv, key)).toBe(plain);
  });

  it('reads a reply that openssl encrypted, with its Base64 wrapped over lines', async () => {
    const plain = JSON.stringify({ success: 1, data: { rows: 'r'.repeat(200_000) } });
    const b64 = openssl(['enc', '-aes-128-cbc', '-K', key.toString('hex'), '-iv', iv.toString('hex'), '-a'], plain).toString();
    // Guards the sample itself: without -A openssl wraps its Base64, and unwrapped input would
    // leave the case untested.
    expect(b64).toContain('\n');
    const cipher = new PayloadCipher(bank.settings);
    expect(await cipher.decryptNew(b64, iv, key)).toBe(plain);
  });

  it('reads Base64 with blanks deep inside, where only the step check sees them', async () => {
    const plain = 'z'.repeat(3 * SLICE_BYTES);
    const b64 = aesEncrypt(key, iv, plain);
    // The insert is four characters long, so the length's remainder by 4 stays the same and can't
    // give the blanks away.
    const spaced = b64.slice(0, 200_000) + ' \r\n ' + b64.slice(200_000);
    const cipher = new PayloadCipher(bank.settings);
    expect(await cipher.decryptNew(spaced, iv, key)).toBe(plain);
  });

  // A wrong key shows only when the padding is checked, so Web Crypto's message is expected. The
  // cut-off text fails on length: 24 Base64 characters hold 18 bytes, not a multiple of 16.
  it.each([
    ['a wrong key', (ct: string) => ({ ct, key: Buffer.alloc(16, 7) }), BAD_DECRYPT],
    ['a cut-off ciphertext', (ct: string) => ({ ct: ct.slice(0, 24), key }), 'ciphertext is not whole AES blocks'],
    ['an empty text', () => ({ ct: '', key }), 'ciphertext is not whole AES blocks'],
    ['a corrupted last block', (ct: string) => ({ ct: ct.slice(0, -24) + 'AAAAAAAAAAAAAAAAAAAAAA==', key }), 'ciphertext is not whole AES blocks'],
  ])('rejects %s rather than return a part', async (_n, make, error) => {
    // Over two slices long, so earlier slices could decrypt before the fault is met; the promise
    // must still reject, not resolve with what was read so far.
    const good = aesEncrypt(key, iv, 'y'.repeat(2 * SLICE_BYTES + 5));
    const { ct, key: k } = make(good);
    const cipher = new PayloadCipher(bank.settings);
    await expect(cipher.decryptNew(ct, iv, k)).rejects.toThrow(error);
  });
});
