import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { verifiedReceipt, type VerifiedReceipt } from './receipt';

/** The bank's public page that checks a receipt's verification code. */
export const VERIFY_PATH = '/verify';

export const GENUINE_TEXT = 'This receipt is genuine.';
export const UNKNOWN_TEXT = 'No receipt has this verification code.';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

function page(bankName: string, receipt: VerifiedReceipt | undefined): string {
  const body = receipt
    ? `<p class="verdict ok">${GENUINE_TEXT}</p>
<p>Verification code <b class="code">${escapeHtml(receipt.code)}</b>. Compare every detail below with the receipt you were given.</p>
<dl>${receipt.fields.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`
    : `<p class="verdict no">${UNKNOWN_TEXT}</p>
<p>Check that the code was typed as printed. A receipt without a code the bank knows is not genuine.</p>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Verify a receipt - ${escapeHtml(bankName)}</title>
<style>body{font-family:sans-serif;margin:1.5rem;max-width:40rem;color:#111}h1{font-size:1.3rem;color:#0b5d6b}
.verdict{font-weight:bold;font-size:1.1rem;padding:.6rem;border-radius:.3rem}.ok{background:#e3f4e8;color:#14532d}.no{background:#fde8e8;color:#7f1d1d}
dl{display:grid;grid-template-columns:minmax(8rem,auto) 1fr;gap:.3rem 1rem}dt{font-weight:bold}dd{margin:0;overflow-wrap:anywhere}.code{white-space:nowrap}</style>
</head><body><h1>${escapeHtml(bankName)}: verify a receipt</h1>
${body}
</body></html>
`;
}

/** `/verify/<code>` (a page), `/verify/<code>.json` and `/verify/key.pem`, on every address the bank listens on. */
export function registerVerifyPage(app: FastifyInstance, db: Database, bankName: string, publicPem: string): void {
  app.get(`${VERIFY_PATH}/key.pem`, async (_request, reply) => reply.type('application/x-pem-file').send(publicPem));
  app.get<{ Params: { code: string } }>(`${VERIFY_PATH}/:code`, async (request, reply) => {
    const asked = request.params.code;
    const json = asked.endsWith('.json');
    const receipt = verifiedReceipt(db, json ? asked.slice(0, -5) : asked, publicPem);
    reply.header('cache-control', 'no-store');
    if (json) {
      return reply
        .code(receipt ? 200 : 404)
        .type('application/json')
        .send(
          receipt
            ? {
                genuine: true,
                code: receipt.code,
                fields: receipt.fields,
                signedText: receipt.text,
                signature: receipt.signature.toString('base64'),
              }
            : { genuine: false },
        );
    }
    return reply
      .code(receipt ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(page(bankName, receipt));
  });
}
