import type { JsonMap } from '../../utils/json_map';

/**
 * The credit page's customer list, read once for its three tabs when the page opens (it takes every
 * page of the wholesale customers and the members). A reload (the overview's pull, retry or repayment)
 * reads it again; a failed read is tried again by the next one who asks.
 */
export class CreditCustomerList {
  private pending: Promise<JsonMap[]> | null = null;

  constructor(private readonly read: () => Promise<JsonMap[]>) {}

  /** The list of the read in flight or done. */
  get(): Promise<JsonMap[]> {
    if (this.pending === null) {
      const reading = this.read();
      reading.catch(() => {
        if (this.pending === reading) this.pending = null;
      });
      this.pending = reading;
    }
    return this.pending;
  }

  /** The list read anew. */
  reload(): Promise<JsonMap[]> {
    this.pending = null;
    return this.get();
  }
}
