/** A store operation that failed; `message` is the text for the customer, empty when there is none. */
export class StoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
  }
}
