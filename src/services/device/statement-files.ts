import { Injectable, inject } from '@angular/core';
import { DOCUMENTS, type SavedDocument } from '../../platform/platform-tokens';
import { base64ToBytes } from '../channel/base64';
import { fileTimeStamp } from '../ui/india-time';

/** A reply's file counts only above this many characters (or bytes). */
export const MIN_FILE_LENGTH = 1024;
const PDF_MAGIC = '%PDF-';

/** "Statement_" and the date and time in India, yyyyMMdd_HHmmss, then ".pdf" (the time the PDF says it was made). */
export function statementFileName(now: Date): string {
  return `Statement_${fileTimeStamp(now.getTime())}.pdf`;
}

/**
 * The PDF of a statement reply: `data` as Base64 text of more than 1024
 * characters, or the raw file of a file reply; null for anything that does
 * not open as a PDF, so that no broken file is ever saved.
 */
export function statementBytes(data: unknown): Uint8Array | null {
  let bytes: Uint8Array;
  if (typeof data === 'string') {
    if (data.length <= MIN_FILE_LENGTH) return null;
    try {
      bytes = base64ToBytes(data);
    } catch {
      return null;
    }
  } else if (data instanceof Uint8Array) {
    if (data.length <= MIN_FILE_LENGTH) return null;
    bytes = data;
  } else {
    return null;
  }
  const head = String.fromCharCode(...bytes.subarray(0, PDF_MAGIC.length));
  return head === PDF_MAGIC ? bytes : null;
}

/** Statements the customer downloads: saved where the platform keeps downloads, opened in its viewer. */
@Injectable({ providedIn: 'root' })
export class StatementFiles {
  private readonly documents = inject(DOCUMENTS);

  save(bytes: Uint8Array, now = new Date()): Promise<SavedDocument> {
    return this.documents.savePdf(statementFileName(now), bytes);
  }

  open(document: SavedDocument): Promise<void> {
    return this.documents.openPdf(document);
  }
}
