/*
 * Builds pages from envelopes and checks the records they hold, the next page address and the
 * errors for bad keys. Two ways in are covered: fromJson takes records the caller has already
 * built, while fromEnvelope builds them from "data" and then hands over to fromJson. The last test
 * swaps the records of a finished page.
 */
import { GalleryItem } from './gallery-item';
import { JsonShapeError } from './json-shape';
import { User } from './user';
import { galleryItemJson, pageJson, userJson } from '../test-support/record-fixtures';
import { PaginatedCollectionType } from './paginated-collection';

describe('PaginatedCollectionType', () => {
  test('keeps the records and the next page address', () => {
    const users = [User.fromJson(userJson())];
    const page = PaginatedCollectionType.fromJson(pageJson([userJson()]), users, 'User');
    // Identity, not equality: the page holds the caller's own array rather than a copy.
    expect(page.data).toBe(users);
    expect(page.nextPageUrl).toBe('https://kindlewick.test/api/gallery?page=2');
  });

  test('the last page has no next page', () => {
    // A null address passes the optional text check and comes out as undefined.
    const page = PaginatedCollectionType.fromJson(
      pageJson([], { next_page_url: null }),
      [],
      'User',
    );
    expect(page.nextPageUrl).toBeUndefined();
  });

  test('an empty page and an envelope without keys are valid', () => {
    expect(PaginatedCollectionType.fromJson(pageJson([]), [], 'User').data).toEqual([]);
    // An empty object passes because fromJson treats each key it checks as optional and does not
    // look at "data" at all.
    expect(PaginatedCollectionType.fromJson({}, [], 'User').nextPageUrl).toBeUndefined();
  });

  // Each row spoils one key. Of these keys only next_page_url ends up on the page, so the other
  // rows prove that values which are dropped are still checked.
  test.each([
    ['total', '45', 'PaginatedCollection.total: expected integer, got "45"'],
    ['per_page', 2.5, 'PaginatedCollection.per_page: expected integer, got 2.5'],
    ['current_page', '1', 'PaginatedCollection.current_page: expected integer, got "1"'],
    ['last_page', true, 'PaginatedCollection.last_page: expected integer, got true'],
    ['first_page_url', 1, 'PaginatedCollection.first_page_url: expected text, got 1'],
    ['last_page_url', [], 'PaginatedCollection.last_page_url: expected text, got an array'],
    ['next_page_url', 2, 'PaginatedCollection.next_page_url: expected text, got 2'],
    ['path', {}, 'PaginatedCollection.path: expected text, got an object'],
    ['from', '1', 'PaginatedCollection.from: expected integer, got "1"'],
    ['to', '20', 'PaginatedCollection.to: expected integer, got "20"'],
  ])('"%s" of %p fails', (key, value, message) => {
    const build = () =>
      PaginatedCollectionType.fromJson(pageJson([], { [key]: value }), [], 'User');
    expect(build).toThrow(JsonShapeError);
    expect(build).toThrow(message);
  });

  test('fromEnvelope builds every element of "data" in order', () => {
    const json = pageJson([galleryItemJson({ id: 1 }), galleryItemJson({ id: 2 })]);
    // The builder is passed as a bare function, which works because GalleryItem.fromJson does not
    // use "this".
    const page = PaginatedCollectionType.fromEnvelope(json, GalleryItem.fromJson, 'GalleryItem');
    expect(page.data.map((item) => item.id)).toEqual([1, 2]);
    expect(PaginatedCollectionType.fromEnvelope(pageJson([]), User.fromJson, 'User').data).toEqual(
      [],
    );
    // Here "data" is required, unlike in fromJson. The expected message stops before the "got"
    // part, which differs between null and undefined.
    for (const data of [null, undefined]) {
      expect(() =>
        PaginatedCollectionType.fromEnvelope(pageJson([], { data }), User.fromJson, 'User'),
      ).toThrow('PaginatedCollection.data: expected array');
    }
    // The element has an id but no created_at, which GalleryItem requires. Its error comes through
    // unchanged, naming the inner record rather than the page.
    expect(() =>
      PaginatedCollectionType.fromEnvelope(
        pageJson([{ id: 1 }]),
        GalleryItem.fromJson,
        'GalleryItem',
      ),
    ).toThrow('GalleryItem.created_at');
  });

  test('setData replaces the records; the text form names the record type', () => {
    const items = Array.from({ length: 20 }, (_, i) =>
      GalleryItem.fromJson(galleryItemJson({ id: i })),
    );
    // The declared type fixes the page's record type as GalleryItem, so setData can take the items
    // later.
    const none: GalleryItem[] = [];
    const page = PaginatedCollectionType.fromJson(pageJson([]), none, 'GalleryItem');
    expect(String(page)).toBe('PaginatedCollection<GalleryItem>: Items: 0');
    page.setData(items);
    expect(page.data).toBe(items);
    // The count is read from the current array on each call, so it goes from 0 to 20.
    expect(String(page)).toBe('PaginatedCollection<GalleryItem>: Items: 20');
  });
});
