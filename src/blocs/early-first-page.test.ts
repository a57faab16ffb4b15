/*
 * Checks that a gallery's first page, requested before its screen listens, sets off at most one
 * picture preload and is kept until the screen takes it. A real GalleryBloc runs on a fake source
 * whose first reply the test holds back, so the state before and after the page arrives can be
 * checked apart. The preload is a bare mock, and its recorded calls are the main evidence.
 */
import { GalleryItem } from '../models/gallery-item';
import { deferred, post, postsPage, settle } from '../test-support/holder-fixtures';
import type { PaginatedCollectionType } from '../models/paginated-collection';
import { EarlyFirstPage } from './early-first-page';
import { GalleryBloc, type GalleryPage, type GallerySource } from './gallery-bloc';

function source(first: Promise<GalleryPage>) {
  return {
    get: jest.fn(() => first),
    getSort: jest.fn(),
    getDuration: jest.fn(),
    getSearch: jest.fn(),
    clearSearch: jest.fn(),
    loadMore: jest.fn(async () => postsPage([8, 9])),
  } as unknown as GallerySource;
}

// A post without a picture of its own (a video's may be missing): nothing to ask for.
const withoutPicture = GalleryItem.fromJson({
  id: 3,
  title: 'No picture',
  user_id: 1,
  item_type: 'video',
  class: 'Image',
  created_at: '2024-01-01T00:00:00Z',
});

/**
 * The next-page address is needed even for an empty page: without one, loadMore would send nothing
 * and publish nothing.
 */
const pageOf = (data: GalleryItem[]) =>
  ({
    ...postsPage([], 'https://kindlewick.test/api/gallery?page=2'),
    data,
  }) as PaginatedCollectionType<GalleryItem>;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// Each row gives the title, the posts on the page, the ids whose pictures are wanted, and whether
// take() runs before the page is in. Posts 1, 2 and 4 give 1 and 2, because the list is cut to two
// after posts without a picture are skipped.
it.each([
  ['the first two pictures of the page', [post(1), post(2), post(4)], ['1', '2'], false],
  ['them also when the screen took the holder before', [post(1), post(2)], ['1', '2'], true],
  ['past posts without one', [withoutPicture, post(5), post(6)], ['5', '6'], false],
  ['what there is of a short page', [post(7)], ['7'], false],
  ['nothing for an empty page', [], [], false],
])('asks for %s the moment the first page is in, once', async (_, posts, wanted, takenBefore) => {
  const first = deferred<GalleryPage>();
  const preload = { start: jest.fn() };
  const early = new EarlyFirstPage(new GalleryBloc(source(first.promise)), preload);
  const taken = takenBefore ? early.take() : undefined;
  expect(preload.start).not.toHaveBeenCalled();
  first.resolve(pageOf(posts));
  await settle();
  const asked = wanted.map((id) => `https://kindlewick.test/p/${id}.png`);
  expect(preload.start.mock.calls).toEqual(asked.length > 0 ? [[asked]] : []);
  if (takenBefore) {
    expect(taken).toBeUndefined();
    return;
  }
  // The next page is the screen's business: no second ask.
  await early.bloc.loadMore(pageOf(posts));
  expect(preload.start).toHaveBeenCalledTimes(asked.length > 0 ? 1 : 0);
  // Nobody took the holder, so it kept the latest value: three posts on the page plus 8 and 9 make
  // five.
  expect(early.take()?.value?.data).toHaveLength(posts.length + 2);
});

it('asks for nothing when the first page fails', async () => {
  const first = deferred<GalleryPage>();
  const preload = { start: jest.fn() };
  const early = new EarlyFirstPage(new GalleryBloc(source(first.promise)), preload);
  first.reject(new Error('HTTP 502'));
  await settle();
  await early.settled;
  expect(preload.start).not.toHaveBeenCalled();
});
