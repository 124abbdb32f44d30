/*
 * Checks which answer shareFile gives for each way a browser can treat a file, using a made-up
 * navigator in place of the real one. Only a finished share or a closed sheet counts as shared;
 * the other outcomes tell the caller to download.
 */
import type { SharedFile } from '../platform-tokens';
import { BrowserFileSharing } from './browser-file-sharing';

const FILE: SharedFile = { fileName: 'Orvenna-receipt-604512345690.pdf', bytes: new TextEncoder().encode('%PDF-1.3'), mimeType: 'application/pdf', title: 'Receipt' };

/** A browser's Web Share: whether it takes files, and how its share ends. */
function browser(takesFiles: boolean, share: () => Promise<void>) {
  const shared: File[] = [];
  const nav = {
    canShare: (data: ShareData) => takesFiles && Array.isArray(data.files),
    share: async (data: ShareData) => {
      // Recorded before the share settles, so a share that is then rejected still counts as one
      // file handed over.
      shared.push(...(data.files ?? []));
      await share();
    },
  } as unknown as Navigator;
  return { sut: new BrowserFileSharing(nav), shared };
}

describe('sharing a file from a browser', () => {
  it.each([
    ['hands the file over where files can be shared', true, () => Promise.resolve(), 'shared', 1],
    ['takes a sheet the customer closed as done', true, () => Promise.reject(new DOMException('closed', 'AbortError')), 'shared', 1],
    ['leaves a refused share to the download', true, () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'unsupported', 1],
    ['shares nothing where files cannot be shared', false, () => Promise.resolve(), 'unsupported', 0],
  ] as const)('%s', async (_name, takesFiles, share, outcome, handed) => {
    const { sut, shared } = browser(takesFiles, share);
    expect(await sut.shareFile(FILE)).toBe(outcome);
    expect(shared.map((f) => [f.name, f.type])).toEqual(handed ? [[FILE.fileName, 'application/pdf']] : []);
  });

  it('without Web Share at all, the caller downloads', async () => {
    // An empty navigator has neither share nor canShare, so the answer comes before a File is
    // built.
    expect(await new BrowserFileSharing({} as Navigator).shareFile(FILE)).toBe('unsupported');
  });
});
