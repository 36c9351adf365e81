/** A list of records in insertion order, found by position or by id compared as text. */
export class RecordList<T extends { id?: unknown }> implements Iterable<T> {
  protected readonly records: T[];

  constructor(records: Iterable<T> = []) {
    this.records = [...records];
  }

  get length(): number {
    return this.records.length;
  }

  at(position: number): T | undefined {
    return Number.isInteger(position) && position >= 0 ? this.records[position] : undefined;
  }

  get(id: unknown): T | undefined {
    const wanted = String(id);
    return this.records.find((record) => record.id !== undefined && String(record.id) === wanted);
  }

  add(record: T): void {
    this.records.push(record);
  }

  toArray(): T[] {
    return [...this.records];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.records[Symbol.iterator]();
  }
}
