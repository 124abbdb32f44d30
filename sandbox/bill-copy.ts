import type { Database } from 'better-sqlite3';
import PDFDocument from 'pdfkit';
import type { Bill } from './bbps-catalogue';
import { indianRupees } from './statement-pdf';

/** Where the sandbox serves the copy of a bill it has fetched (a developer endpoint). */
export const BILL_COPY_PATH = '/sandbox/bbps/bill-copy';
/** A bill copy's address where the sandbox cannot serve it (no developer endpoints). */
const ELSEWHERE = 'https://bills.orvenna.example';

/** The address of a bill's copy: on the sandbox itself when it names its own origin. */
export function billCopyUrl(origin: string | undefined, billerId: string, billNumber: string): string {
  return origin
    ? `${origin}${BILL_COPY_PATH}/${encodeURIComponent(billerId)}/${encodeURIComponent(billNumber)}.pdf`
    : `${ELSEWHERE}/${billerId}/${billNumber}.pdf`;
}

/** The origin a request reached the sandbox by, from its Host header; undefined without one. */
export function requestOrigin(headers: Readonly<Record<string, string | string[] | undefined>>): string | undefined {
  const host = headers['host'];
  return typeof host === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : undefined;
}

/** The last bill fetched with this biller and bill number; undefined when none was. */
export function fetchedBill(db: Database, billerId: string, billNumber: string): Bill | undefined {
  const rows = db
    .prepare('SELECT bill FROM bbps_quote WHERE biller_id = ? AND bill IS NOT NULL ORDER BY created_at DESC')
    .all(billerId) as { bill: string }[];
  for (const row of rows) {
    const bill = JSON.parse(row.bill) as Bill;
    if (bill.billNumber === billNumber) return bill;
  }
  return undefined;
}

/** A one-page copy of a bill. */
export function billCopyPdf(billerId: string, bill: Bill): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A5', margin: 36, info: { Title: `Bill ${bill.billNumber}` } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.font('Helvetica-Bold').fontSize(16).text('Bill copy');
  doc.moveDown(0.5).font('Helvetica').fontSize(10);
  const rows: [string, string][] = [
    ['Biller', billerId],
    ['Customer', bill.customerName],
    ['Bill number', bill.billNumber],
    ['Bill period', bill.billPeriod],
    ['Bill date', bill.billDate],
    ['Due date', bill.dueDate],
    ['Amount due (Rs.)', indianRupees(bill.amount)],
  ];
  for (const [label, value] of rows) doc.text(`${label}: ${value}`);
  doc.end();
  return done;
}
