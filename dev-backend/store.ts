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

  /** A fresh id: the next number (as text) that no record uses yet. */
  newId(): string {
    while (this.rows.has(String(this.nextId))) this.nextId++;
    return String(this.nextId++);
  }

  /** Adds a record; without an id it gets the next free number. Answers the stored record. */
  insert(record: Omit<T, 'id'> & { id?: string }): T {
    const id = record.id !== undefined && record.id !== '' ? record.id : this.newId();
    const row = { ...record, id } as T;
    if (!this.rows.has(id)) this.membership++;
    this.rows.set(id, row);
    return row;
  }

  /** Merges fields into an existing record; answers undefined when there is none. */
  update(id: string, patch: Partial<T>): T | undefined {
    const old = this.rows.get(id);
    if (!old) return undefined;
    const row = { ...old, ...patch, id } as T;
    this.rows.set(id, row);
    return row;
  }

  remove(id: string): boolean {
    const removed = this.rows.delete(id);
    if (removed) this.membership++;
    return removed;
  }

  clear(): void {
    this.membership++;
    this.rows.clear();
    this.nextId = 1;
  }
}

export class DevStore {
  private readonly collections = new Map<string, Collection>();
  private readonly values = new Map<string, unknown>();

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

  getValue<T>(name: string): T | undefined {
    return this.values.get(name) as T | undefined;
  }

  setValue(name: string, value: unknown): void {
    this.values.set(name, value);
  }

  /** Drops every collection and value. */
  clear(): void {
    for (const c of this.collections.values()) c.clear();
    this.values.clear();
  }
}
