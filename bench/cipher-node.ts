// The envelope and reply decryption of the client's cipher in Node, beside
// Node's native crypto doing the same work: native is the physical limit.
import { createCipheriv, createDecipheriv, createPublicKey, publicEncrypt, randomBytes, constants } from 'node:crypto';
import { PayloadCipher } from '../src/services/channel/payload-cipher';
import { aesEncrypt, makeBankKeys } from '../tools/testing/bank-keys';
import { median, row } from './measure';

const bank = makeBankKeys();
const bankPublic = createPublicKey(bank.publicPem);
const cipher = new PayloadCipher(bank.settings);
// Finished before any timing, so the envelope figure leaves out the one-time set-up.
await cipher.init();

/**
 * With its field names the request serialises to 1,030 bytes, about 1 KiB.
 */
const request = { 'device-id': 'd'.repeat(40), note: 'x'.repeat(1024 - 60) };
const key = randomBytes(16);
const iv = randomBytes(16);

/**
 * Does the reference work with four AES encryptions and two RSA-OAEP wraps. The key and iv are the
 * ones made above, so drawing random bytes is not in its time.
 */
function nativeEnvelope() {
  const enc = (t: string) => {
    const c = createCipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([c.update(t), c.final()]).toString('base64');
  };
  const wrap = (b: Buffer) =>
    publicEncrypt({ key: bankPublic, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, b).toString('base64');
  // The field name 'st' is itself encrypted, which is why it is a computed key.
  return { api: enc('/api/x'), ct: enc(JSON.stringify(request)), sk: wrap(key), iv: wrap(iv), [enc('st')]: enc(new Date().toISOString()) };
}

console.log('Node ' + process.version + ': client cipher (Web Crypto) beside native OpenSSL');
const ours = await median(200, () => cipher.encryptPayload(request, '/api/x'));
const native = await median(200, nativeEnvelope);
console.log(row('envelope of a 1 KiB request', ours, native, 'native'));

for (const mib of [1, 8]) {
  const plain = JSON.stringify({ success: 1, data: 'r'.repeat(mib * 1024 * 1024 - 30) });
  const ct = aesEncrypt(key, iv, plain);
  // The same key and iv encrypted the reply above; both sides must use them or the decryption
  // fails.
  const oursD = await median(10, () => cipher.decryptNew(ct, iv, key));
  const nativeD = await median(10, () => {
    const d = createDecipheriv('aes-128-cbc', key, iv);
    // Base64 decoding and the conversion to a string are included, so native also goes from the
    // received text to readable text.
    return Buffer.concat([d.update(Buffer.from(ct, 'base64')), d.final()]).toString('utf8');
  });
  console.log(row(`decryption of a ${mib} MiB reply`, oursD, nativeD, 'native'));
}
