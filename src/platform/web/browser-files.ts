/*
 * Keeps text files as records in the store it is given, with the file name as the record's key.
 */
import type { AppFiles } from '../platform-tokens';
import type { RecordStore } from './record-store';

/** The app's files in a browser: one IndexedDB record per file. */
export class BrowserFiles implements AppFiles {
  constructor(private readonly files: RecordStore) {}

  async readText(name: string): Promise<string | null> {
    const value = await this.files.get<unknown>(name);
    // A missing record and one that holds something other than text both read as null.
    return typeof value === 'string' ? value : null;
  }

  writeText(name: string, text: string): Promise<void> {
    return this.files.put(name, text);
  }

  remove(name: string): Promise<void> {
    return this.files.delete(name);
  }
}
