const utf8 = new TextEncoder();

/** Lower-case hexadecimal SHA-256 of the UTF-8 text. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', utf8.encode(text)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/**
 * The app token of a registered device: the enrolment token's id and value
 * digested, then digested again behind the app id. The bank derives the same;
 * the token itself never travels from the bank.
 */
export async function deriveAppToken(tokenId: string, tokenValue: string, appId: string): Promise<string> {
  return sha256Hex(appId + (await sha256Hex(tokenId + tokenValue)));
}
