import type { FileSharing, SharedFile } from '../platform-tokens';

/** The Web Share API with a file, where the browser takes files; elsewhere the caller downloads instead. */
export class BrowserFileSharing implements FileSharing {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async shareFile(file: SharedFile): Promise<'shared' | 'unsupported'> {
    const nav = this.nav;
    if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || typeof File !== 'function')
      return 'unsupported';
    const shared = new File([file.bytes as BlobPart], file.fileName, { type: file.mimeType });
    if (!nav.canShare({ files: [shared] })) return 'unsupported';
    try {
      await nav.share({ files: [shared], title: file.title });
      return 'shared';
    } catch (failure) {
      // The customer closed the sheet: nothing more to do.
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'shared';
      return 'unsupported';
    }
  }
}
