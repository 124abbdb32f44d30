import type { FastifyReply, FastifyRequest } from 'fastify';

export const JSON_TYPE = 'application/json';

export function bodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

export function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** JSON with the media type exactly, no charset: Fastify appends one to text bodies, not to bytes. */
export function sendJson(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).header('content-type', JSON_TYPE).header('cache-control', 'no-store').send(Buffer.from(JSON.stringify(body)));
}

/** The name of a Host header without its port: `127.0.0.1:8100` → `127.0.0.1`, `[::1]:8100` → `::1`. */
export function hostName(header: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d+)?$/.exec(header);
  if (bracketed) return bracketed[1]!;
  return header.replace(/:\d+$/, '');
}

/** An Origin header of a page on this machine: `http://127.0.0.1:8100`, `http://localhost:4200`. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}
