import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATALOGUE } from '../../sandbox/catalogue';
import { ALL_OPERATIONS } from '../../sandbox/handlers';
import { CATALOGUE_KEYS, ServerConfig } from './server-config';

// The wire contract's catalogue, the client's and the sandbox's are one list:
// the same keys and paths in the same order. A key is "not used by this
// client" exactly when the client never names it and the sandbox does not
// offer it; every other key names the contract's sections that describe it,
// the sandbox offers it, and the client sends it unless the row says it does
// not.

const ROOT = join(import.meta.dirname, '..', '..');
const contract = readFileSync(join(ROOT, 'docs', 'bank-api.md'), 'utf8');
const NOT_USED = 'not used by this client';
const NOT_SENT = ' (not sent by this client)';

interface Row {
  n: number;
  key: string;
  path: string;
  section: string;
}

function catalogueRows(): Row[] {
  const start = contract.indexOf('\n## 6. The catalogue');
  const table = contract.slice(start, contract.indexOf('\n## 7.', start));
  return table
    .split('\n')
    .filter((line) => /^\| \d+ \|/.test(line))
    .map((line) => {
      const cells = line.split('|').slice(1, -1).map((c) => c.trim());
      const unquote = (cell: string | undefined) => /^`([^`]+)`$/.exec(cell ?? '')?.[1] ?? `(not a code cell: ${cell})`;
      return { n: Number(cells[0]), key: unquote(cells[1]), path: unquote(cells[2]), section: cells[3] ?? '(no section cell)' };
    });
}

/** The text of section `7.N`, from its heading to the next heading. */
function section(number: string): string | undefined {
  const heading = contract.indexOf(`\n### ${number} `);
  if (heading < 0) return undefined;
  const next = contract.slice(heading + 1).search(/\n##/);
  return contract.slice(heading, next < 0 ? undefined : heading + 1 + next);
}

/** The client's own source, tests and the catalogue itself left out. */
function clientSource(dir = join(ROOT, 'src')): string {
  return readdirSync(dir, { withFileTypes: true })
    .map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return clientSource(path);
      if (!entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts') || entry.name === 'server-config.ts') return '';
      return readFileSync(path, 'utf8');
    })
    .join('\n');
}

const rows = catalogueRows();
const source = clientSource();
const offered = new Set(ALL_OPERATIONS.map((o) => o.path));
const clientUses = (key: string) => new RegExp(`\\bServerConfig\\.${key}\\b`).test(source);

test('the contract, the client and the sandbox list the same keys and paths, in order', () => {
  expect(rows.map((r) => r.n)).toEqual(rows.map((_, i) => i + 1));
  const doc = rows.map((r) => [r.key, r.path]);
  expect(CATALOGUE_KEYS.map((key) => [key, ServerConfig[key]])).toEqual(doc);
  expect(Object.entries(CATALOGUE)).toEqual(doc);
});

test('the client names catalogue entries only by key, so that a search finds every use', () => {
  expect(source).not.toMatch(/\bServerConfig\s*\[/);
});

test('every operation the sandbox offers is in the catalogue, with a section', () => {
  const described = new Set(rows.filter((r) => r.section !== NOT_USED).map((r) => r.path));
  expect([...offered].filter((path) => !described.has(path))).toEqual([]);
});

/** What a row's last cell says: the sections, and whether the client sends it. */
function mark(cell: string): { sections: string[]; client: boolean; sandbox: boolean } {
  if (cell === NOT_USED) return { sections: [], client: false, sandbox: false };
  const sent = !cell.endsWith(NOT_SENT);
  return { sections: (sent ? cell : cell.slice(0, -NOT_SENT.length)).split(', '), client: sent, sandbox: true };
}

test('a key is named by the client and offered by the sandbox as its row says', () => {
  const disagree = rows
    .map(({ key, path, section: cell }) => {
      const { client, sandbox } = mark(cell);
      return { key, row: { client, sandbox }, found: { client: clientUses(key), sandbox: offered.has(path) } };
    })
    .filter(({ row, found }) => row.client !== found.client || row.sandbox !== found.sandbox);
  expect(disagree).toEqual([]);
});

test('every section a row names is a section of the contract that names the key', () => {
  const missing = rows.flatMap(({ key, section: cell }) =>
    mark(cell)
      .sections.filter((n) => !/^7\.\d+$/.test(n) || !section(n)?.includes(`\`${key}\``))
      .map((n) => `${key}: ${n}`),
  );
  expect(missing).toEqual([]);
});
