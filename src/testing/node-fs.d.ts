// Tests run in Node; only what the fakes read from disk is declared.
declare module 'node:fs' {
  export function readFileSync(path: string): Uint8Array;
}
