import { sha256Hex } from './app-token';

/** The only form in which an MPIN leaves the phone: SHA-256 of the app id followed by the four digits. */
export function mpinHash(appId: string, mpin: string): Promise<string> {
  return sha256Hex(appId + mpin);
}
