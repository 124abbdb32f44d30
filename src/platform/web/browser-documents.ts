import {
  PlatformUnavailable,
  type CustomerDocuments,
  type SavedDocument,
} from '../platform-tokens';

/**
 * A page cannot write into the phone's folders: the file is offered to the
 * browser as a download (its own Downloads folder), and opened in the
 * browser's PDF viewer from the same bytes.
 */
export class BrowserDocuments implements CustomerDocuments {
  // One address per file name; a file saved again replaces it, as on a phone.
  private readonly addresses = new Map<string, string>();

  async savePdf(fileName: string, bytes: Uint8Array): Promise<SavedDocument> {
    const doc = globalThis.document;
    if (!doc || typeof URL.createObjectURL !== 'function')
      throw new PlatformUnavailable('saving files');
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const earlier = this.addresses.get(fileName);
    if (earlier) URL.revokeObjectURL(earlier);
    this.addresses.set(fileName, uri);
    const link = doc.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    return { fileName, uri };
  }

  async openPdf(document: SavedDocument): Promise<void> {
    if (this.addresses.get(document.fileName) !== document.uri)
      throw new PlatformUnavailable('opening this file');
    globalThis.open?.(document.uri, '_blank');
  }
}
