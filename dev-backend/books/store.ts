/**
 * In-memory data of the local backend: named collections of JSON records with text ids, plus a few
 * named values. Every route module keeps its data here so that one reset clears all of it.
 */

export type DevRecord = Record<string, unknown> & { id: string };

export class Collection<T extends DevRecord = DevRecord> {
  private readonly rows = new Map<string, T>();
  private nextId = 1;
  /** Grows whenever a record is added or removed (not when one is updated): which ids exist changed. */
  membership = 0;
  /** Grows on every change, updates included: a figure derived from the records is stale once it moves. */
  version = 0;
  // The records of each merchant in insertion order, so one shop's list never walks the others'.
  // Dropped (and built again on the next read) when a record changes hands, which would reorder it.
  private owners: Map<unknown, Map<string, T>> | null = null;

  constructor(readonly name: string) {}

  /** Records in insertion order (copies are not made: treat them as read-only or use `update`). */
  all(): T[] {
    return [...this.rows.values()];
  }

  get(id: string): T | undefined {
    return this.rows.get(id);
  }

  has(id: string): boolean {
    return this.rows.has(id);
  }

  get size(): number {
    return this.rows.size;
  }

  find(pred: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (pred(row)) return row;
    return undefined;
  }

  filter(pred: (row: T) => boolean): T[] {
    return this.all().filter(pred);
  }

  /** The records whose "merchant_id" is that merchant, in insertion order (a fresh array). */
  ownedBy(merchantId: string): T[] {
    if (!this.owners) {
      this.owners = new Map();
      for (const row of this.rows.values()) this.own(row);
    }
    const mine = this.owners.get(merchantId);
    return mine ? [...mine.values()] : [];
  }

  private own(row: T): void {
    const key = row['merchant_id'];
    let mine = this.owners!.get(key);
    if (!mine) {
      mine = new Map();
      this.owners!.set(key, mine);
    }
    mine.set(row.id, row);
  }

  /** Keeps the owner index right after `row` replaced `old` (either may be absent). */
  private reindex(old: T | undefined, row: T | undefined): void {
    if (!this.owners) return;
    if (old && row && old['merchant_id'] !== row['merchant_id']) this.owners = null;
    else if (row) this.own(row);
    else if (old) this.owners.get(old['merchant_id'])?.delete(old.id);
  }

  /** A fresh id: the next number (as text) that no record uses yet. */
  newId(): string {
    while (this.rows.has(String(this.nextId))) this.nextId++;
    return String(this.nextId++);
  }

  /** Adds a record; without an id it gets the next free number. Answers the stored record. */
  insert(record: Omit<T, 'id'> & { id?: string }): T {
    const id = record.id !== undefined && record.id !== '' ? record.id : this.newId();
    const row = { ...record, id } as T;
    const old = this.rows.get(id);
    if (!old) this.membership++;
    this.version++;
    this.rows.set(id, row);
    this.reindex(old, row);
    return row;
  }

  /** Merges fields into an existing record; answers undefined when there is none. */
  update(id: string, patch: Partial<T>): T | undefined {
    const old = this.rows.get(id);
    if (!old) return undefined;
    const row = { ...old, ...patch, id } as T;
    this.version++;
    this.rows.set(id, row);
    this.reindex(old, row);
    return row;
  }

  remove(id: string): boolean {
    const old = this.rows.get(id);
    const removed = this.rows.delete(id);
    if (removed) {
      this.membership++;
      this.version++;
      this.reindex(old, undefined);
    }
    return removed;
  }

  clear(): void {
    this.membership++;
    this.version++;
    this.rows.clear();
    this.owners = null;
    this.nextId = 1;
  }
}

// Enough for every screen's reads of a few shops; each kept goods list holds up to a catalogue of references.
const derivedCap = 200;

export class DevStore {
  private readonly collections = new Map<string, Collection>();
  private readonly values = new Map<string, unknown>();
  private readonly derivedValues = new Map<string, { stamp: string; value: unknown }>();

  /** The collection of that name, made empty on first use. */
  collection<T extends DevRecord = DevRecord>(name: string): Collection<T> {
    let c = this.collections.get(name);
    if (!c) {
      c = new Collection(name);
      this.collections.set(name, c);
    }
    return c as unknown as Collection<T>;
  }

  /** The names of the collections in use. */
  collectionNames(): string[] {
    return [...this.collections.keys()];
  }

  /** The names of the values set. */
  valueNames(): string[] {
    return [...this.values.keys()];
  }

  getValue<T>(name: string): T | undefined {
    return this.values.get(name) as T | undefined;
  }

  setValue(name: string, value: unknown): void {
    this.values.set(name, value);
  }

  /**
   * A figure computed from collections, kept while none of them changed: `key` names the figure and
   * everything else it depends on (merchant, query), `sources` the collections it reads. The value is
   * shared between callers: treat it as read-only.
   */
  derived<T>(key: string, sources: readonly { version: number }[], compute: () => T): T {
    const stampOf = () => sources.map((c) => c.version).join(':');
    const stamp = stampOf();
    const kept = this.derivedValues.get(key);
    if (kept && kept.stamp === stamp) return kept.value as T;
    const value = compute();
    // A computation that wrote to a source (an opened ledger row) is not kept: the next read computes
    // again from the settled records.
    if (stampOf() === stamp) {
      // Keys carry query texts: a long run of distinct ones must not grow without end.
      if (this.derivedValues.size >= derivedCap) this.derivedValues.clear();
      this.derivedValues.set(key, { stamp, value });
    }
    return value;
  }

  /** Drops every collection and value. */
  clear(): void {
    for (const c of this.collections.values()) c.clear();
    this.values.clear();
    this.derivedValues.clear();
  }
}
