import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
import qrcode from 'qrcode-generator';
import { PACK } from './bank-pack';
import type { ReceiptContent } from './receipt';
import { NOTES, say, type ReceiptLanguage } from './receipt-language';

export const RECEIPT_TITLE = 'Payment Receipt';
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO_FILE = join(PACK.dir, PACK.pictures.logo);
const DEVANAGARI_FONTS = join(ROOT, 'node_modules', '@fontsource', 'noto-sans-devanagari', 'files');

export interface ReceiptPage {
  readonly bankName: string;
  readonly content: ReceiptContent;
  readonly code: string;
  /** The bank's page that verifies this receipt; the QR code holds it. */
  readonly verifyUrl: string;
  readonly language?: ReceiptLanguage;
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
    lang: page.language ?? 'en',
  });
  const language = page.language ?? 'en';
  if (language !== 'en') {
    // The Devanagari face embedded, so the page looks the same on any machine and its text copies as typed.
    doc.registerFont(DEVA, join(DEVANAGARI_FONTS, 'noto-sans-devanagari-devanagari-400-normal.woff'));
    doc.registerFont(DEVA_BOLD, join(DEVANAGARI_FONTS, 'noto-sans-devanagari-devanagari-700-normal.woff'));
  }
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  drawLogo(doc, MARGIN, MARGIN, 44);
  doc.font('Helvetica-Bold').fontSize(15).fillColor(NAVY).text(page.bankName, MARGIN + 56, MARGIN + 4);
  doc.fontSize(11).fillColor('#000000');
  mixed(doc, `${say(language, RECEIPT_TITLE)} - ${page.content.heading}`, MARGIN + 56, doc.y + 2, {}, false);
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
    doc.fontSize(10).fillColor('#333333');
    mixed(doc, label, MARGIN, y, { width: LABEL_WIDTH }, true);
    const labelEnd = doc.y;
    doc.fontSize(10).fillColor('#000000');
    mixed(doc, value, MARGIN + LABEL_WIDTH + 8, y, { width: valueWidth }, strong);
    doc.y = Math.max(doc.y, labelEnd) + 5;
  }

  doc.y += 10;
  const boxTop = doc.y;
  const qrSize = 110;
  doc.rect(MARGIN, boxTop, doc.page.width - 2 * MARGIN, qrSize + 24).lineWidth(0.8).stroke('#999999');
  drawQr(doc, page.verifyUrl, doc.page.width - MARGIN - qrSize - 12, boxTop + 12, qrSize);
  const textWidth = doc.page.width - 2 * MARGIN - qrSize - 44;
  doc.fontSize(10).fillColor('#000000');
  mixed(doc, say(language, 'Verification code'), MARGIN + 12, boxTop + 14, { width: textWidth }, true);
  doc.font('Courier-Bold').fontSize(18).text(page.code, MARGIN + 12, doc.y + 4, { width: textWidth });
  doc.fontSize(9).fillColor('#333333');
  mixed(doc, say(language, 'Scan the QR code or open the address below to check this receipt with the bank:'), MARGIN + 12, doc.y + 6, { width: textWidth }, false);
  doc.font('Helvetica').fontSize(9).fillColor(NAVY).text(page.verifyUrl, MARGIN + 12, doc.y + 2, { width: textWidth });

  doc.fontSize(8).fillColor('#555555');
  mixed(doc, NOTES.footer(language, page.bankName), MARGIN, boxTop + qrSize + 36, { width: doc.page.width - 2 * MARGIN }, false);
  doc.end();
  return done;
}

const DEVA = 'Devanagari';
const DEVA_BOLD = 'Devanagari-Bold';
// Devanagari letters and signs, with the joiners that shape conjuncts, and the spaces and dandas between
// words; Latin punctuation goes to the standard face, which has it.
const DEVANAGARI_RUN = /([\u0900-\u097F\u200C\u200D]+(?:[ \u0964\u0965]+[\u0900-\u097F\u200C\u200D]+)*)/u;

/**
 * Text of Latin and Devanagari runs, each in a face that has its letters (the Devanagari face has
 * no Latin digits, the standard one no Devanagari), wrapped as one paragraph.
 */
function mixed(doc: PDFKit.PDFDocument, text: string, x: number, y: number, options: PDFKit.Mixins.TextOptions, bold: boolean): void {
  const runs = text.split(DEVANAGARI_RUN).filter((run) => run !== '');
  if (runs.length === 0) runs.push('');
  runs.forEach((run, i) => {
    const devanagari = DEVANAGARI_RUN.test(run) && /^[\u0900-\u097F\u200C\u200D]/u.test(run);
    doc.font(devanagari ? (bold ? DEVA_BOLD : DEVA) : bold ? 'Helvetica-Bold' : 'Helvetica');
    const continued = i < runs.length - 1;
    // Shaped Devanagari shows its vowel signs out of reading order: the words as typed go beside it for copying.
    if (devanagari) doc.markContent('Span', { actual: run });
    if (i === 0) doc.text(run, x, y, { ...options, continued });
    else doc.text(run, { continued });
    if (devanagari) doc.endMarkedContent();
  });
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
