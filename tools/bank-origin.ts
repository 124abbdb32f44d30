/**
 * Why a bank build may not talk to this origin, or undefined when it may: only
 * `https://` with a host, and nothing after the port. Plain `http://` is let
 * through only for a loopback host, where a developer runs a server of their own.
 */
export function bankOriginProblem(origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `"${origin}" is not an address such as https://mb.bank.example:9443`;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash || origin.endsWith('/')) {
    return `"${origin}" must be a scheme, a host and at most a port, with nothing after them`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return undefined;
  if (url.protocol === 'http:') return `"${origin}" is plain http: a bank build talks to its bank over https only (http only to a loopback host, for development)`;
  return `"${origin}" must begin with https://`;
}

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}
