import { SecureStorage } from './secure-storage';

/**
 * A list of records kept as JSON under one key of the sealed secure store,
 * changed one change at a time. A missing, unreadable or malformed entry
 * reads as none.
 */
export class SealedList<T> {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    private readonly key: string,
    private readonly isRecord: (value: unknown) => value is T,
  ) {}

  change(update: (all: T[]) => T[]): Promise<void> {
    const run = this.queue.then(async () => {
      const next = update(await this.read());
      if (next.length === 0) await this.storage.remove(this.key);
      else await this.storage.set(this.key, JSON.stringify(next));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async read(): Promise<T[]> {
    let text: string;
    try {
      text = await this.storage.get(this.key);
    } catch {
      return [];
    }
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(this.isRecord) : [];
    } catch {
      return [];
    }
  }
}
