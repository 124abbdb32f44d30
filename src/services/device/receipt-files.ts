import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { DOCUMENTS, FILE_SHARING, type SavedDocument } from '../../platform/platform-tokens';
import { RestAPIService, isSuccess } from '../channel/rest-api-service';
import { ToviHelper } from '../ui/tovi-helper';
import { statementBytes } from './statement-files';

/** Which record of the bank a receipt is made from. */
export type ReceiptKind = 'transfer' | 'bbps' | 'recharge';

export interface ReceiptRef {
  readonly kind: ReceiptKind;
  /** The bank's own reference: a transfer's or recharge's bank RRN, a bill payment's BBPS transaction reference. */
  readonly reference: string;
}

/** A receipt that could not be had, with the text the customer sees. */
export class ReceiptUnavailable extends Error {}

const EOF_MARK = '%%EOF';
const TAIL_BYTES = 2048;

/**
 * A whole PDF: the `%PDF-` header (checked by `statementBytes`), and a trailer
 * that points at a cross-reference table and ends the file. A cut-off answer
 * loses its trailer first.
 */
export function wholePdf(bytes: Uint8Array): boolean {
  const tail = new TextDecoder('latin1').decode(bytes.subarray(Math.max(0, bytes.length - TAIL_BYTES)));
  const match = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
  if (!match || !tail.trimEnd().endsWith(EOF_MARK)) return false;
  const offset = Number(match[1]);
  if (offset <= 0 || offset >= bytes.length) return false;
  const at = new TextDecoder('latin1').decode(bytes.subarray(offset, offset + 4));
  return at === 'xref' || /^\d/.test(at);
}

/** Receipts of the bank, fetched for one payment and handed to the share sheet or saved. */
@Injectable({ providedIn: 'root' })
export class ReceiptFiles {
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly documents = inject(DOCUMENTS);
  private readonly sharing = inject(FILE_SHARING);
  private readonly settings = inject(BANK_SETTINGS);

  /** `<bank>-receipt-<reference>.pdf`, the reference kept to the characters a file name safely holds. */
  fileName(reference: string): string {
    return `${this.settings.shortName}-receipt-${reference.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
  }

  /** The receipt's bytes; throws `ReceiptUnavailable` with the bank's reason, or when the file is not whole. */
  async fetch(ref: ReceiptRef): Promise<Uint8Array> {
    // A transport failure rejects here and has had its toast; the caller tells it apart.
    const reply: unknown = await this.rest.sendRequest(ServerConfig.RECEIPT_PDF, {
      ...this.helper.getCommonParams(),
      kind: ref.kind,
      reference: ref.reference,
    });
    if (!isSuccess(reply)) throw new ReceiptUnavailable(this.helper.getErrorMessage(reply, this.helper.text('receipt.failedText')));
    const bytes = statementBytes((reply as { data?: unknown }).data);
    if (!bytes || !wholePdf(bytes)) throw new ReceiptUnavailable(this.helper.text('receipt.unreadable'));
    return bytes;
  }

  /** The share sheet where the platform shares files; a download otherwise (`saved` then names the file). */
  async share(ref: ReceiptRef): Promise<{ saved: SavedDocument | null }> {
    const bytes = await this.fetch(ref);
    const fileName = this.fileName(ref.reference);
    const outcome = await this.sharing.shareFile({ fileName, bytes, mimeType: 'application/pdf', title: fileName });
    return { saved: outcome === 'shared' ? null : await this.documents.savePdf(fileName, bytes) };
  }

  async save(ref: ReceiptRef): Promise<SavedDocument> {
    const bytes = await this.fetch(ref);
    return this.documents.savePdf(this.fileName(ref.reference), bytes);
  }
}
