import { JsonReader } from '../models/json';

const RECORD = 'PaginatedCollection';

/** One page of a server list: its records and where the next page is (absent on the last page). */
export class PaginatedCollectionType<T> {
  data: T[] = [];

  private constructor(
    readonly nextPageUrl: string | undefined,
    /** The record type's name, for the text form (class names do not survive minification). */
    readonly typeName: string,
  ) {}

  /**
   * `records` are the caller's records of the envelope's "data", in order. Every envelope key is
   * checked even where it is not kept, so a changed reply fails here rather than in a screen.
   */
  static fromJson<T>(
    envelope: unknown,
    records: T[],
    typeName: string,
  ): PaginatedCollectionType<T> {
    const r = JsonReader.of(envelope, RECORD);
    r.int('total');
    r.int('per_page');
    r.int('current_page');
    r.int('last_page');
    r.text('first_page_url');
    r.text('last_page_url');
    const page = new PaginatedCollectionType<T>(r.text('next_page_url'), typeName);
    r.text('path');
    r.int('from');
    r.int('to');
    page.setData(records);
    return page;
  }

  /** Builds every element of the envelope's "data" (missing or null: none) with `build`, then the page. */
  static fromEnvelope<T>(
    envelope: unknown,
    build: (json: unknown) => T,
    typeName: string,
  ): PaginatedCollectionType<T> {
    const list = JsonReader.of(envelope, RECORD).list('data');
    const records: T[] = [];
    if (list !== undefined) for (let i = 0; i < list.length; i++) records.push(build(list[i]));
    return PaginatedCollectionType.fromJson(envelope, records, typeName);
  }

  setData(records: T[]): void {
    this.data = records;
  }

  toString(): string {
    return `PaginatedCollection<${this.typeName}>: Items: ${this.data.length}`;
  }
}
