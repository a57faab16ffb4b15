import { FieldReader } from './json';

const read = new FieldReader('PaginatedCollection');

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
    const o = read.root(envelope);
    read.int(o.total, 'total');
    read.int(o.per_page, 'per_page');
    read.int(o.current_page, 'current_page');
    read.int(o.last_page, 'last_page');
    read.text(o.first_page_url, 'first_page_url');
    read.text(o.last_page_url, 'last_page_url');
    const page = new PaginatedCollectionType<T>(
      read.text(o.next_page_url, 'next_page_url'),
      typeName,
    );
    read.text(o.path, 'path');
    read.int(o.from, 'from');
    read.int(o.to, 'to');
    page.setData(records);
    return page;
  }

  /**
   * Builds every element of the envelope's "data" with `build`, then the page. A reply without its
   * "data" array is a broken reply, not an empty page.
   */
  static fromEnvelope<T>(
    envelope: unknown,
    build: (json: unknown) => T,
    typeName: string,
  ): PaginatedCollectionType<T> {
    const list = read.requireList(read.root(envelope).data, 'data');
    const records: T[] = [];
    for (let i = 0; i < list.length; i++) records.push(build(list[i]));
    return PaginatedCollectionType.fromJson(envelope, records, typeName);
  }

  /**
   * This page as read from `address`. A next-page address naming that same page again would
   * bring it back for ever: such a page ends the list.
   */
  readFrom(address: string): PaginatedCollectionType<T> {
    if (this.nextPageUrl !== address) return this;
    const last = new PaginatedCollectionType<T>(undefined, this.typeName);
    last.setData(this.data);
    return last;
  }

  setData(records: T[]): void {
    this.data = records;
  }

  toString(): string {
    return `PaginatedCollection<${this.typeName}>: Items: ${this.data.length}`;
  }
}
