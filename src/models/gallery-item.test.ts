/*
 * Checks how a post, its comments and its likes are built from JSON, and how its age and featured
 * state follow the clock. Time is frozen at a fixed moment, so phrases such as "3 hours ago" are
 * exact. Each case starts from a complete fixture and overrides the keys it is about.
 */
import {
  commentJson,
  favoriteJson,
  galleryItemJson,
  userJson,
} from '../test-support/record-fixtures';
import { Comment, Favorite, GalleryItem } from './gallery-item';
import { JsonShapeError } from './json-shape';

/**
 * Months count from 0, so this is noon UTC on 1 January 2026.
 */
const NOW = Date.UTC(2026, 0, 1, 12);
const iso = (ms: number) => new Date(ms).toISOString();

beforeEach(() => {
  // Fake timers also replace `Date`, so advancing them moves the current time the model sees.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('GalleryItem.fromJson', () => {
  test('reads every field', () => {
    const item = GalleryItem.fromJson(galleryItemJson({ created_at: iso(NOW - 3 * 3600_000) }));
    expect(item).toMatchObject({
      id: 42,
      title: 'Ember study',
      galleryUrl: 'https://kindlewick.test/pictures/42.jpg',
      userId: 7,
      description: 'Oil on board.',
      itemKind: 'image',
      mediaSource: 'https://kindlewick.test/pictures/42.jpg',
      apiUrl: 'https://kindlewick.test/api/images/42',
      itemClass: 'App\\Image',
      createdAgo: '3 hours ago',
      featuredUntil: undefined,
    });
    expect(item.user?.username).toBe('ada');
    expect(item.comments.map((c) => [c.id, c.body, c.user.id])).toEqual([[91, 'Lovely light.', 3]]);
    // The like equals one built from the member's id alone. Its other keys are still checked on
    // reading, as the `favoritable_id` and `created_at` rows below show.
    expect(item.favorites).toEqual([new Favorite(3)]);
  });

  // A failure names the innermost type being read, so a bad author inside a comment is reported as
  // User. `created_at` is required and must parse. A Date ends at 8.64e15 ms either side of 1970,
  // which is +275760-09-13T00:00:00Z at the top: the first of the far dates lies one second past
  // it, the second one day before the lower end.
  test.each([
    ['user_id', '12', 'GalleryItem.user_id: expected integer, got "12"'],
    ['id', 4.2, 'GalleryItem.id: expected integer, got 4.2'],
    ['title', 1, 'GalleryItem.title: expected text, got 1'],
    ['image_description', false, 'GalleryItem.image_description: expected text, got false'],
    ['url', 5, 'GalleryItem.url: expected text, got 5'],
    ['api_url', {}, 'GalleryItem.api_url: expected text, got an object'],
    ['class', 1, 'GalleryItem.class: expected text, got 1'],
    ['created_at', undefined, 'GalleryItem.created_at: expected date text, got nothing'],
    ['created_at', null, 'GalleryItem.created_at: expected date text, got null'],
    ['created_at', 'yesterday', 'GalleryItem.created_at: expected date text, got "yesterday"'],
    // Years beyond what a Date can hold.
    [
      'created_at',
      '+275760-09-13T00:00:01Z',
      'GalleryItem.created_at: expected date text, got "+275760-09-13T00:00:01Z"',
    ],
    [
      'created_at',
      '-271821-04-19T00:00:00Z',
      'GalleryItem.created_at: expected date text, got "-271821-04-19T00:00:00Z"',
    ],
    [
      'created_at',
      '+999999-01-01T00:00:00Z',
      'GalleryItem.created_at: expected date text, got "+999999-01-01T00:00:00Z"',
    ],
    ['user', 'ada', 'GalleryItem.user: expected object, got "ada"'],
    ['user', { id: 7 }, 'User.avatar_url: expected text, got nothing'],
    ['comments', {}, 'GalleryItem.comments: expected array, got an object'],
    ['comments', [commentJson({ user: undefined })], 'Comment.user: expected object, got nothing'],
    [
      'comments',
      [commentJson({ user: userJson({ avatar_url: null }) })],
      'User.avatar_url: expected text, got null',
    ],
    ['comments', [commentJson({ comment: 3 })], 'Comment.comment: expected text, got 3'],
    ['favorites', [favoriteJson({ user_id: '3' })], 'Favorite.user_id: expected integer, got "3"'],
    [
      'favorites',
      [favoriteJson({ favoritable_id: 'x' })],
      'Favorite.favoritable_id: expected integer, got "x"',
    ],
    ['favorites', [favoriteJson({ created_at: 1 })], 'Favorite.created_at: expected text, got 1'],
  ])('"%s" of %p fails', (key, value, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each expectation builds
    // the post afresh.
    const build = () => GalleryItem.fromJson(galleryItemJson({ [key]: value }));
    // The class check rules out an accidental TypeError from reading into a malformed value.
    expect(build).toThrow(JsonShapeError);
    expect(build).toThrow(message);
  });

  test('a bare post has no author, no comments, no likes and an empty description', () => {
    // `created_at` stays because a post cannot be read without it.
    const item = GalleryItem.fromJson({ id: 1, created_at: iso(NOW), image_description: null });
    expect(item).toMatchObject({ user: undefined, comments: [], favorites: [], description: '' });
    // An explicit null for the author or the lists gives the same result as a missing key.
    const nulls = GalleryItem.fromJson(
      galleryItemJson({ user: null, comments: null, favorites: null, url: null }),
    );
    expect(nulls).toMatchObject({ user: undefined, comments: [], favorites: [] });
  });

  // The video is used only when the kind is exactly 'post'; 'Post' with a capital falls back to
  // the picture. `galleryUrl` stays the picture in every row.
  test.each([
    ['post', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['image', 'dQw4w9WgXcQ', 'https://kindlewick.test/pictures/42.jpg'],
    ['Post', 'dQw4w9WgXcQ', 'https://kindlewick.test/pictures/42.jpg'],
  ])('kind %p with video %p has mediaSource %p', (kind, video, source) => {
    const item = GalleryItem.fromJson(galleryItemJson({ item_type: kind, video_source: video }));
    expect(item.mediaSource).toBe(source);
    expect(item.galleryUrl).toBe('https://kindlewick.test/pictures/42.jpg');
  });

  // The last row lies an hour in the future, as when the server's clock runs ahead, and still
  // reads as a moment ago instead of a negative age.
  test.each([
    [NOW - 30_000, 'a moment ago'],
    [NOW - 3 * 3600_000, '3 hours ago'],
    [NOW + 3600_000, 'a moment ago'],
  ])('created at %p reads %p', (created, phrase) => {
    expect(GalleryItem.fromJson(galleryItemJson({ created_at: iso(created) })).createdAgo).toBe(
      phrase,
    );
  });

  test('isFeatured turns false when its moment passes, without a reload', () => {
    const item = GalleryItem.fromJson(galleryItemJson({ featured_at: iso(NOW + 1000) }));
    expect(item.featuredUntil?.getTime()).toBe(NOW + 1000);
    expect(item.isFeatured).toBe(true);
    // Lands exactly on the end moment, where the post already counts as unfeatured. The same
    // object gives a new answer, so the flag is worked out at each read and not stored.
    jest.advanceTimersByTime(1000);
    expect(item.isFeatured).toBe(false);
  });

  // Unlike `created_at`, a bad `featured_at` is dropped and the rest of the post is kept. 30
  // February counts as bad too; it does not roll over into March.
  test.each([
    null,
    'never',
    17,
    {},
    '2026-02-30T00:00:00Z',
    '+275760-09-13T00:00:01Z',
    '-271821-04-19T00:00:00Z',
    '+999999-01-01T00:00:00Z',
  ])('featured_at of %p leaves the post unfeatured without failing', (featuredAt) => {
    const item = GalleryItem.fromJson(galleryItemJson({ featured_at: featuredAt }));
    expect(item.featuredUntil).toBeUndefined();
    expect(item.isFeatured).toBe(false);
  });
});

describe('Comment', () => {
  test('builds from the reply to posting one, with its text form', () => {
    const comment = Comment.fromJson(commentJson());
    expect(comment.user.id).toBe(3);
    // The text form holds the id and body and leaves out the author.
    expect(String(comment)).toBe('id: 91 | body: Lovely light.');
  });
});
