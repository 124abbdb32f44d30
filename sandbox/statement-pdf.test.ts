/*
 * Renders a two-line statement to PDF, reads the text back with its positions, and checks where
 * each amount lands on the page. The column is worked out from x coordinates, so a debit printed
 * in the credit column fails even though its text is right. The same page is then read as plain
 * lines to check the totals.
 */
import type { AccountTransaction } from './ledger';
import { statementPdf, type StatementContent } from './statement-pdf';
import { pdfText, type PdfItem } from './testing/pdf-text';

const DAY_MS = 86_400_000;
/**
 * 06:30 UTC is noon in India, so adding whole days never brings a posting near a date change.
 */
const T0 = Date.parse('2026-12-10T06:30:00.000Z');

/**
 * A negative amount is a debit. The balance is passed in, not worked out, so the fixture has to
 * keep the chain: 1,000,000 - 123,450 = 876,550, then + 161,105 = 1,037,655.
 */
const line = (n: number, amountPaise: number, balancePaise: number, narration: string): AccountTransaction => ({
  id: n,
  account_no: '001234568765',
  posted_at: T0 + n * DAY_MS,
  narration,
  amount_paise: amountPaise,
  balance_after_paise: balancePaise,
  channel: 'IMPS',
  counterparty: null,
  rrn: null,
});

const content: StatementContent = {
  bankName: 'Orvenna Co-operative Bank',
  holderName: 'Asha Verma',
  accountNo: '001234568765',
  accountType: 'Savings',
  ifsc: 'ORVN0000001',
  from: { y: 2026, m: 12, d: 1 },
  to: { y: 2026, m: 12, d: 31 },
  openingPaise: 1_000_000,
  closingPaise: 1_037_655,
  lines: [line(1, -123_450, 876_550, 'IMPS P2A paid out'), line(2, 161_105, 1_037_655, 'NEFT received')],
  madeAt: T0 + 20 * DAY_MS,
};

/** The column a piece of text falls under: the last heading that starts at or left of it (amounts and headings are right-aligned alike). */
function columnOf(heads: readonly PdfItem[], item: PdfItem): string {
  // Taking the last match relies on the headings being in left-to-right order; text left of them
  // all gets ''.
  return heads.filter((h) => h.x <= item.x).at(-1)?.s ?? '';
}

describe('the PDF statement', () => {
  it('puts each amount under its own column, and prints both totals as positive sums', async () => {
    const { lines } = await pdfText(await statementPdf(content));
    // The gaps between items are items of their own.
    const page = lines[0]!.map((items) => items.filter((i) => i.s.trim() !== ''));
    const heads = page.find((items) => items.some((i) => i.s === 'Debit (Rs.)'))!;
    const rowOf = (narration: string) => page.find((items) => items.some((i) => i.s.startsWith(narration)))!;
    const cells = (narration: string) =>
      Object.fromEntries(rowOf(narration).map((i) => [columnOf(heads, i), i.s]));

    expect(cells('IMPS P2A')).toMatchObject({ 'Debit (Rs.)': '1,234.50', 'Balance (Rs.)': '8,765.50' });
    // The heading contains a dot, so the name goes in an array; as a plain string it would be read
    // as a nested path.
    expect(cells('IMPS P2A')).not.toHaveProperty(['Credit (Rs.)']);
    expect(cells('NEFT RECEIVED')).toMatchObject({ 'Credit (Rs.)': '1,611.05', 'Balance (Rs.)': '10,376.55' });
    expect(cells('NEFT RECEIVED')).not.toHaveProperty(['Debit (Rs.)']);

    const text = (items: PdfItem[]) => items.map((i) => i.s).join(' ');
    // The opening balance matches neither pattern, so just the three closing rows remain.
    const totals = page.map(text).filter((t) => /^Total|^Closing/.test(t));
    expect(totals).toEqual(['Total debits Rs. 1,234.50', 'Total credits Rs. 1,611.05', 'Closing balance Rs. 10,376.55']);
  });
});
