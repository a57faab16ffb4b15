// Small records and controllable replies for the state holders' tests.
import { GalleryItem } from '../models/gallery-item';
import { User, UserStats } from '../models/user';
import { UserProfile } from '../models/user-profile';
import { PaginatedCollectionType } from '../models/paginated-collection';

/**
 * `fields` is spread last and uses the JSON's names, such as `about_me`; it can replace even the
 * id.
 */
export function member(id: number, fields: Record<string, unknown> = {}): User {
  return User.fromJsonWithFullAvatar({
    id,
    email: `m${id}@kindlewick.test`,
    username: `member${id}`,
    fullname: `Member ${id}`,
    about_me: `About ${id}`,
    glint: 100,
    show_adult: 0,
    tier: 'free',
    avatar_url: `https://kindlewick.test/a/${id}.png`,
    full_avatar_url: `https://kindlewick.test/a/${id}-full.png`,
    ...fields,
  });
}

/**
 * The fixed date makes two posts built from the same id carry the same data.
 */
export function post(id: number): GalleryItem {
  return GalleryItem.fromJson({
    id,
    title: `Post ${id}`,
    user_id: 1,
    gallery_image_url: `https://kindlewick.test/p/${id}.png`,
    item_type: 'image',
    api_url: `https://kindlewick.test/api/images/${id}`,
    class: 'Image',
    created_at: '2024-01-01T00:00:00Z',
  });
}

/** Records numbered from `first`, `count` of them. */
export function range(first: number, count: number): number[] {
  // `range(3, 4)` gives 3, 4, 5, 6; a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => first + i);
}

/**
 * The records are passed in already built; only the next page's address goes through the JSON.
 */
export function page<T>(
  records: T[],
  nextPageUrl: string | null,
  typeName: string,
): PaginatedCollectionType<T> {
  return PaginatedCollectionType.fromJson({ next_page_url: nextPageUrl }, records, typeName);
}

export function postsPage(
  ids: number[],
  nextPageUrl: string | null = null,
): PaginatedCollectionType<GalleryItem> {
  // `map` also passes the index, which `post` ignores because it takes the id alone.
  return page(ids.map(post), nextPageUrl, 'GalleryItem');
}

export function membersPage(
  ids: number[],
  nextPageUrl: string | null = null,
): PaginatedCollectionType<User> {
  // The arrow function matters: `ids.map(member)` would hand the index to `member` as its
  // `fields`.
  return page(
    ids.map((id) => member(id)),
    nextPageUrl,
    'User',
  );
}

/**
 * The last statistic follows the number of items on the given page; the other two are fixed at 1
 * and 2.
 */
export function profile(user: User, items: PaginatedCollectionType<GalleryItem>): UserProfile {
  return new UserProfile(user, items, new UserStats(1, 2, items.data.length), []);
}

/** A reply the test releases when it wants, to put replies in any order. */
export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (e: unknown) => void;
};

/**
 * The executor runs at once, so `resolve` and `reject` are set by the time they are returned.
 * Creating several of these lets a test answer the second request before the first.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending reply and the holder's continuation run. */
export function settle(): Promise<void> {
  // A timer fires only after the queued promise continuations have run, including those they queue
  // in turn. Work that waits for a longer timer of its own is not covered.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Keeps order, duplicates and missing ids, so a test can compare a whole list at once.
 */
export function ids<T extends { id: number | undefined }>(records: T[]): (number | undefined)[] {
  return records.map((r) => r.id);
}
