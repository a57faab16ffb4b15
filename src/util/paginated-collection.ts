import { asObject, readInt, readList, readText } from '../models/json';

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
    const o = asObject(envelope, RECORD);
    readInt(o, 'total', RECORD);
    readInt(o, 'per_page', RECORD);
    readInt(o, 'current_page', RECORD);
    readInt(o, 'last_page', RECORD);
    readText(o, 'first_page_url', RECORD);
    readText(o, 'last_page_url', RECORD);
    const page = new PaginatedCollectionType<T>(readText(o, 'next_page_url', RECORD), typeName);
    readText(o, 'path', RECORD);
    readInt(o, 'from', RECORD);
    readInt(o, 'to', RECORD);
    page.setData(records);
    return page;
  }

  /** Builds every element of the envelope's "data" (missing or null: none) with `build`, then the page. */
  static fromEnvelope<T>(
    envelope: unknown,
    build: (json: unknown) => T,
    typeName: string,
  ): PaginatedCollectionType<T> {
    const list = readList(asObject(envelope, RECORD), 'data', RECORD);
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
