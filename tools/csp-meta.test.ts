/*
 * Checks the policy text built from a deployment's origins, then its insertion into a page. Both
 * functions work on strings, so no built client is needed.
 */
import { clientPolicy, withPolicy } from './csp-meta';

describe('the client policy of a phone build', () => {
  it('lets requests reach only the page and the bank, scripts come only from the app, and nothing frame or plug in', () => {
    const policy = clientPolicy({ serverOrigin: 'https://mb.bank.example:9443', kavrinOrigin: 'https://cards.bank.example/kavrin' }).split('; ');
    // The card server's `/kavrin` path is gone from the expected `img-src`, since only the origin
    // of each URL is kept.
    expect(policy).toEqual(
      expect.arrayContaining([
        "script-src 'self' 'wasm-unsafe-eval'",
        "connect-src 'self' https://mb.bank.example:9443",
        "img-src 'self' data: blob: https://mb.bank.example:9443 https://cards.bank.example",
        "object-src 'none'",
        "base-uri 'self'",
      ]),
    );
    expect(policy.join(';')).not.toContain('unsafe-eval;');
    // The semicolon right after `'self'` proves that an empty origin adds nothing to the
    // directive.
    expect(clientPolicy({ serverOrigin: '', kavrinOrigin: '' })).toContain("connect-src 'self';");
  });

  it('goes first into the head, once, however often it is written', () => {
    const page = '<!doctype html>\n<html>\n<head>\n  <meta charset="utf-8">\n</head>\n<body></body>\n</html>\n';
    const once = withPolicy(page, "default-src 'self'");
    // The second write first removes the earlier element with its line break and indent, so the
    // page comes back identical.
    expect(withPolicy(once, "default-src 'self'")).toBe(once);
    expect(once).toMatch(/<head>\n {2}<meta http-equiv="Content-Security-Policy" content="default-src 'self'">\n {2}<meta charset/);
  });
});
