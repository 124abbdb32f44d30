import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const fonts =
  join(
    dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
    'standard_fonts',
  ) + '/';

/** One piece of text on a page, with where it starts on its line. */
export interface PdfItem {
  x: number;
  s: string;
}

/** A PDF as a reader sees it: its pages' text, each page's items joined line by line. */
export async function pdfText(
  bytes: Uint8Array,
): Promise<{ pages: string[]; title: string | undefined; lines: PdfItem[][][] }> {
  const pdf = await getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: fonts,
    verbosity: 0,
  }).promise;
  const pages: string[] = [];
  // Per page, per line (top to bottom), the items left to right: for checks of columns.
  const itemLines: PdfItem[][][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Items of one baseline make one line, left to right.
    const lines = new Map<number, { x: number; s: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5]);
      lines.set(y, [...(lines.get(y) ?? []), { x: item.transform[4], s: item.str }]);
    }
    const sorted = [...lines.entries()].sort(([a], [b]) => b - a).map(([, items]) => items.sort((a, b) => a.x - b.x));
    itemLines.push(sorted);
    pages.push(
      sorted
        .map((items) =>
          items
            .map((i) => i.s)
            .join(' ')
            .replace(/\s+/g, ' ')
            .trim(),
        )
        .join('\n'),
    );
  }
  const info = (await pdf.getMetadata()).info as { Title?: string };
  await pdf.destroy();
  return { pages, title: info.Title, lines: itemLines };
}
