import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import PDFDocument from 'pdfkit';
import qrcode from 'qrcode-generator';
import { PACK } from './bank-pack';
import type { ReceiptContent } from './receipt';

export const RECEIPT_TITLE = 'Payment Receipt';
const LOGO_FILE = join(PACK.dir, PACK.pictures.logo);

export interface ReceiptPage {
  readonly bankName: string;
  readonly content: ReceiptContent;
  readonly code: string;
  /** The bank's page that verifies this receipt; the QR code holds it. */
  readonly verifyUrl: string;
}

const MARGIN = 48;
const LABEL_WIDTH = 150;
const NAVY = '#0b5d6b';

/** The receipt as a one-page A4 PDF: selectable text, the fields in signed order, the code in print and as a QR code. */
export function receiptPdf(page: ReceiptPage): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    info: { Title: `${RECEIPT_TITLE} ${page.code}`, Author: page.bankName, Subject: page.content.heading },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  drawLogo(doc, MARGIN, MARGIN, 44);
  doc.font('Helvetica-Bold').fontSize(15).fillColor(NAVY).text(page.bankName, MARGIN + 56, MARGIN + 4);
  doc.font('Helvetica').fontSize(11).fillColor('#000000').text(`${RECEIPT_TITLE} - ${page.content.heading}`, MARGIN + 56, doc.y + 2);
  doc.y = MARGIN + 64;
  doc
    .moveTo(MARGIN, doc.y)
    .lineTo(doc.page.width - MARGIN, doc.y)
    .lineWidth(1)
    .stroke(NAVY);
  doc.y += 12;

  const valueWidth = doc.page.width - 2 * MARGIN - LABEL_WIDTH - 8;
  for (const [label, value] of page.content.fields) {
    const y = doc.y;
    const strong = label === 'Status' || label === 'Amount' || label === 'Total';
    doc.font('Helvetica-Bold').fontSize(10).fillColor('#333333').text(label, MARGIN, y, { width: LABEL_WIDTH });
    const labelEnd = doc.y;
    doc
      .font(strong ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(10)
      .fillColor('#000000')
      .text(value, MARGIN + LABEL_WIDTH + 8, y, { width: valueWidth });
    doc.y = Math.max(doc.y, labelEnd) + 5;
  }

  doc.y += 10;
  const boxTop = doc.y;
  const qrSize = 110;
  doc.rect(MARGIN, boxTop, doc.page.width - 2 * MARGIN, qrSize + 24).lineWidth(0.8).stroke('#999999');
  drawQr(doc, page.verifyUrl, doc.page.width - MARGIN - qrSize - 12, boxTop + 12, qrSize);
  const textWidth = doc.page.width - 2 * MARGIN - qrSize - 44;
  doc.font('Helvetica-Bold').fontSize(10).fillColor('#000000').text('Verification code', MARGIN + 12, boxTop + 14, { width: textWidth });
  doc.font('Courier-Bold').fontSize(18).text(page.code, MARGIN + 12, doc.y + 4, { width: textWidth });
  doc
    .font('Helvetica')
    .fontSize(9)
    .fillColor('#333333')
    .text('Scan the QR code or open the address below to check this receipt with the bank:', MARGIN + 12, doc.y + 6, {
      width: textWidth,
    });
  doc.font('Helvetica').fontSize(9).fillColor(NAVY).text(page.verifyUrl, MARGIN + 12, doc.y + 2, { width: textWidth });

  doc
    .font('Helvetica')
    .fontSize(8)
    .fillColor('#555555')
    .text(
      `Made by ${page.bankName} from its own record and signed with the bank's key. A receipt whose details differ from those the bank shows for its code is not genuine.`,
      MARGIN,
      boxTop + qrSize + 36,
      { width: doc.page.width - 2 * MARGIN },
    );
  doc.end();
  return done;
}

function drawQr(doc: PDFKit.PDFDocument, text: string, x: number, y: number, size: number): void {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const count = qr.getModuleCount();
  const cell = size / count;
  doc.save().fillColor('#000000');
  for (let r = 0; r < count; r++) {
    for (let c = 0; c < count; c++) {
      if (qr.isDark(r, c)) doc.rect(x + c * cell, y + r * cell, cell + 0.05, cell + 0.05);
    }
  }
  doc.fill().restore();
}

let logo: string | undefined;

/** The bank's logo drawn as vectors from its SVG: circles, rounded rectangles and paths. */
function drawLogo(doc: PDFKit.PDFDocument, x: number, y: number, size: number): void {
  logo ??= readFileSync(LOGO_FILE, 'utf8');
  const viewBox = /viewBox="([\d.\s-]+)"/.exec(logo)?.[1]?.split(/\s+/).map(Number) ?? [0, 0, 96, 96];
  const scale = size / (viewBox[2] ?? 96);
  doc.save().translate(x, y).scale(scale);
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const num = (tag: string, name: string) => Number(attr(tag, name) ?? 0);
  for (const [tag] of logo.matchAll(/<(circle|rect|path)\b[^>]*>/g)) {
    const fill = attr(tag, 'fill') ?? '#000000';
    // A line drawn with a pen, not filled.
    if (fill === 'none') {
      const stroke = attr(tag, 'stroke');
      if (stroke && tag.startsWith('<path')) doc.path(attr(tag, 'd') ?? '').lineWidth(num(tag, 'stroke-width') || 1).lineCap('round').stroke(stroke);
      continue;
    }
    if (tag.startsWith('<circle')) doc.circle(num(tag, 'cx'), num(tag, 'cy'), num(tag, 'r')).fill(fill);
    else if (tag.startsWith('<rect'))
      doc.roundedRect(num(tag, 'x'), num(tag, 'y'), num(tag, 'width'), num(tag, 'height'), num(tag, 'rx')).fill(fill);
    else doc.path(attr(tag, 'd') ?? '').fill(fill);
  }
  doc.restore();
}
