/** A 32-bit unsigned value from a cryptographic source. */
export type RandomUint32 = () => number;

export const cryptoUint32: RandomUint32 = () => crypto.getRandomValues(new Uint32Array(1))[0];

/** A random six-digit number, 100000 to 999999, sent as `seq-number`. */
export function getSequenceNumber(random: RandomUint32 = cryptoUint32): number {
  return Math.floor((random() / 2 ** 32) * 900000) + 100000;
}
