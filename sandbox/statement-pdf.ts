/*
 * Draws an account statement with pdfkit and resolves to the finished PDF bytes. The drawing
 * helpers share one piece of state, doc.y: each starts at the current height and leaves it where
 * the next block begins, so the order of calls is the order on the page. Page breaks are decided
 * before a row or the totals are drawn, not inside the helpers. Footers come last because "of M"
 * needs the final page count, which is why the pages stay buffered until then.
 */
import PDFDocument from 'pdfkit';
import { printDay, type Day } from './calendar';
import { indiaDateTime, statementNarration, type AccountTransaction } from './ledger';

/** What one account statement shows. */
export interface StatementContent {
  bankName: string;
  holderName: string;
  accountNo: string;
  accountType: string;
  ifsc: string;
  from: Day;
  to: Day;
  /** The balance at the start of the from day and at the end of the to day, in paise. */
  openingPaise: number;
  /**
   * Printed as given; it is not recomputed from the opening balance and the lines.
   */
  closingPaise: number;
  /** The period's lines, oldest first. */
  lines: readonly AccountTransaction[];
  madeAt: number;
}

export const NO_LINES_TEXT = 'There are no transactions in this period.';

/** Rupees with Indian grouping and two decimals: 1,25,430.50. */
export function indianRupees(paise: number): string {
  // The sign is taken off first, so that rounding down and grouping work on plain digits: -123450
  // gives -1,234.50.
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  const whole = String(Math.floor(abs / 100));
  const last3 = whole.slice(-3);
  // Puts a comma wherever an even number of digits is left. For 12543050 paise, whole is 125430,
  // last3 is 430 and 125 becomes 1,25, giving 1,25,430.50.
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  // Below 1,000 rupees rest is empty and its comma is dropped. The padding turns 5 paise into .05,
  // not .5.
  return `${sign}${rest ? rest + ',' : ''}${last3}.${String(abs % 100).padStart(2, '0')}`;
}

/** Every digit but the last four hidden. */
export function maskAccount(accountNo: string): string {
  // 001234568765 becomes XXXXXXXX8765. The Math.max is needed because repeat throws on a negative
  // count; a number of four characters or fewer is shown whole.
  return 'X'.repeat(Math.max(0, accountNo.length - 4)) + accountNo.slice(-4);
}

/**
 * The last column ends at 40 + 427 + 88 = 555, just inside the right margin of an A4 page about
 * 595 points wide, so widening a column means taking the space from another.
 */
const MARGIN = 40;
const ROW = 16;
/**
 * Kept free above the bottom margin. Rows stop 80 points from the page's edge, before pdfkit would
 * break the page by itself.
 */
const FOOTER_SPACE = 40;
// Date, narration, debit, credit, balance: x and width, amounts right-aligned.
const COLUMNS = [
  { title: 'Date', x: MARGIN, width: 62, align: 'left' },
  { title: 'Narration', x: MARGIN + 66, width: 185, align: 'left' },
  { title: 'Debit (Rs.)', x: MARGIN + 255, width: 82, align: 'right' },
  { title: 'Credit (Rs.)', x: MARGIN + 341, width: 82, align: 'right' },
  { title: 'Balance (Rs.)', x: MARGIN + 427, width: 88, align: 'right' },
] as const;

/** The statement as a PDF document (A4, selectable text, "Page N of M" on every page). */
export function statementPdf(content: StatementContent): Promise<Buffer> {
  // bufferPages keeps finished pages open for the footers. The title carries the masked account
  // number, since document properties can be read without opening a page.
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    info: {
      Title: `Account Statement ${maskAccount(content.accountNo)}`,
      Author: content.bankName,
      Subject: `${printDay(content.from)} to ${printDay(content.to)}`,
    },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listeners are attached before doc.end() is called, so neither the last chunk nor an error
  // is missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  header(doc, content);
  let debits = 0;
  let credits = 0;
  if (content.lines.length === 0) {
    doc.moveDown(0.5).font('Helvetica-Oblique').fontSize(10).text(NO_LINES_TEXT, MARGIN, doc.y);
    doc.moveDown(0.5);
  } else {
    tableHead(doc);
    for (const line of content.lines) {
      // Checked before drawing, so a row is never split, and each new page repeats the column
      // headings.
      if (doc.y + ROW > doc.page.height - MARGIN - FOOTER_SPACE) {
        doc.addPage();
        tableHead(doc);
      }
      // A zero amount counts as a credit and prints as 0.00 in that column.
      const debit = line.amount_paise < 0;
      // Debits are summed as positive paise, so the total prints without a minus sign.
      if (debit) debits += -line.amount_paise;
      else credits += line.amount_paise;
      row(doc, [
        printDay(indiaDayOf(line.posted_at)),
        statementNarration(line.narration),
        debit ? indianRupees(-line.amount_paise) : '',
        debit ? '' : indianRupees(line.amount_paise),
        indianRupees(line.balance_after_paise),
      ]);
    }
    doc
      .moveTo(MARGIN, doc.y)
      .lineTo(doc.page.width - MARGIN, doc.y)
      .lineWidth(0.5)
      .stroke('#999999');
    // Drawing a line does not move doc.y, so the gap before the totals is added by hand.
    doc.y += 4;
  }
  // Four rows are 64 points and the three totals take 45, so the totals stay together on one page.
  if (doc.y + 4 * ROW > doc.page.height - MARGIN - FOOTER_SPACE) doc.addPage();
  summary(doc, [
    ['Total debits', `Rs. ${indianRupees(debits)}`],
    ['Total credits', `Rs. ${indianRupees(credits)}`],
    ['Closing balance', `Rs. ${indianRupees(content.closingPaise)}`],
  ]);
  footers(doc, content);
  doc.end();
  return done;
}

function indiaDayOf(ms: number): Day {
  // Reads day, month and year from the first ten characters of the India time. Taking the UTC date
  // instead would put a posting after 18:30 UTC on the day before.
  const [d, m, y] = indiaDateTime(ms).slice(0, 10).split('-').map(Number);
  return { y: y!, m: m!, d: d! };
}

function header(doc: PDFKit.PDFDocument, c: StatementContent): void {
  doc.font('Helvetica-Bold').fontSize(16).fillColor('#1b3a6b').text(c.bankName, MARGIN, MARGIN);
  doc.font('Helvetica-Bold').fontSize(13).fillColor('#000000').text('Account Statement');
  doc.moveDown(0.6);
  const details: [string, string][] = [
    ['Account holder', c.holderName],
    ['Account number', maskAccount(c.accountNo)],
    ['Account type', c.accountType],
    ['IFSC', c.ifsc],
    ['Period', `${printDay(c.from)} to ${printDay(c.to)}`],
    ['Made on', `${indiaDateTime(c.madeAt)} IST`],
  ];
  summary(doc, details, 9.5);
  doc.moveDown(0.4);
  summary(doc, [['Opening balance', `Rs. ${indianRupees(c.openingPaise)}`]]);
  doc.moveDown(0.6);
}

function summary(doc: PDFKit.PDFDocument, rows: readonly [string, string][], size = 10): void {
  for (const [label, value] of rows) {
    // The height is saved because writing the label can move doc.y, and the value must sit on the
    // same line.
    const y = doc.y;
    doc
      .font('Helvetica-Bold')
      .fontSize(size)
      .fillColor('#000000')
      .text(label, MARGIN, y, { width: 130, lineBreak: false });
    doc.font('Helvetica').text(value, MARGIN + 135, y, { width: 380, lineBreak: false });
    // The step follows the font size: 15 points at the default 10, 14.5 for the account details at
    // 9.5.
    doc.y = y + size + 5;
  }
}

function tableHead(doc: PDFKit.PDFDocument): void {
  const y = doc.y;
  // fill() also changes the colour used for text, so the next line has to set black again before
  // the titles are written.
  doc.rect(MARGIN, y - 3, doc.page.width - 2 * MARGIN, ROW).fill('#e8edf5');
  doc.fillColor('#000000').font('Helvetica-Bold').fontSize(9);
  for (const c of COLUMNS)
    doc.text(c.title, c.x, y, { width: c.width, align: c.align, lineBreak: false });
  doc.y = y + ROW;
}

function row(doc: PDFKit.PDFDocument, cells: readonly string[]): void {
  const y = doc.y;
  doc.font('Helvetica').fontSize(9).fillColor('#000000');
  // Cells are matched to COLUMNS by position, so both must keep the same order; a missing cell
  // prints as blank.
  COLUMNS.forEach((c, i) =>
    doc.text(cells[i] ?? '', c.x, y, { width: c.width, align: c.align, lineBreak: false }),
  );
  doc.y = y + ROW;
}

function footers(doc: PDFKit.PDFDocument, c: StatementContent): void {
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    // Drawing goes to the selected page from here on, although all pages are already laid out.
    doc.switchToPage(i);
    // Written inside the bottom margin, which would otherwise start a new page.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const y = doc.page.height - MARGIN + 8;
    doc.font('Helvetica').fontSize(8).fillColor('#555555');
    doc.text(`${c.bankName} - computer-made statement, no signature needed.`, MARGIN, y, {
      lineBreak: false,
    });
    doc.text(`Page ${i - start + 1} of ${count}`, MARGIN, y, {
      width: doc.page.width - 2 * MARGIN,
      align: 'right',
      lineBreak: false,
    });
    // The margin is put back on each page, as it belongs to the page and not to the document.
    doc.page.margins.bottom = bottom;
  }
}
