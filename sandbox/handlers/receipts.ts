/*
 * Turns a signed-in customer's record into a PDF receipt that carries a code and a web address
 * ending in that code. The handler gathers the content, signs its fields, keeps the signed result,
 * and then draws the PDF from the same content and code. The answer holds the PDF as base64 text,
 * with the code beside it.
 */
import { requestOrigin } from '../bill-copy';
import { newRrn } from '../ledger';
import { receiptLanguage } from '../receipt-language';
import { keepReceipt, receiptContent, RECEIPT_KINDS, RECEIPT_NOT_FOUND, signReceipt, type ReceiptKind } from '../receipt';
import { receiptPdf } from '../receipt-pdf';
import { defineSignedInOperation } from '../signed-in';
import { BANK_NAME } from './service-requests';
import { VERIFY_PATH } from '../verify-page';

// The sandbox's own address when a request names none it can trust.
const FALLBACK_ORIGIN = 'http://127.0.0.1:8100';

export const receiptPdfOperation = defineSignedInOperation({
  path: 'receipts/receipt-pdf',
  schema: {
    kind: { enum: RECEIPT_KINDS },
    reference: { maxLength: 40 },
  },
  async handle(ctx, record, { customer }) {
    const now = ctx.now();
    const language = receiptLanguage(record['language']);
    const content = receiptContent(ctx.db, customer, record['kind'] as ReceiptKind, record['reference']!, now, language);
    // Leaving here, before anything is signed or kept, means a reference with no content leaves no
    // receipt behind.
    if (!content) return ctx.refuse(...RECEIPT_NOT_FOUND);
    const signed = signReceipt(content.fields, ctx.receiptSigningKey);
    keepReceipt(ctx.db, customer.profile_id, signed, now);
    const pdf = await receiptPdf({
      bankName: BANK_NAME,
      content,
      code: signed.code,
      verifyUrl: `${requestOrigin(ctx.headers) ?? FALLBACK_ORIGIN}${VERIFY_PATH}/${signed.code}`,
      language,
    });
    return ctx.ok(pdf.toString('base64'), { response: { receiptCode: signed.code, bankRRN: newRrn() } });
  },
});

export const receiptOperations = [receiptPdfOperation];
