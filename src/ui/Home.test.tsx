import { RecordKeeper } from '../blocs/record-keeper';
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EarlyFirstPage } from '../blocs/early-first-page';
import { GalleryBloc, type GalleryPage, type GallerySource } from '../blocs/gallery-bloc';
import { deferred, member, postsPage, range } from '../test-support/holder-fixtures';
import { NavigationContainer } from '@react-navigation/native';

import { Providers, Stack } from '../test-support/post-test-host';
import { Home } from './Home';
import { ServicesProvider } from './services';

/**
 * Satisfies the second argument of EarlyFirstPage with a start that does nothing, so these tests
 * involve no preloading.
 */
const noPreload = { start: () => undefined };

/**
 * Each call is a bare mock that returns undefined until a test gives it a reply, so a test has to
 * script every listing it causes. Using satisfies checks the shape against GallerySource yet keeps
 * the mock types, which is why tests can still call mockResolvedValueOnce on the members.
 */
function fakeGallery() {
  return {
    get: jest.fn<Promise<GalleryPage>, []>(),
    getSort: jest.fn<Promise<GalleryPage>, []>(),
    getDuration: jest.fn<Promise<GalleryPage>, []>(),
    getSearch: jest.fn<Promise<GalleryPage>, []>(),
    clearSearch: jest.fn<Promise<GalleryPage>, []>(),
    loadMore: jest.fn<Promise<GalleryPage | undefined>, [GalleryPage]>(),
  } satisfies GallerySource;
}

// The screen's own asks, counted at its holder (which would also join a page on its way).
async function openHome(
  gallery: ReturnType<typeof fakeGallery>,
  early?: EarlyFirstPage,
  keeper: RecordKeeper = new RecordKeeper(),
) {
  // Records each loadMore call Home makes on its holder. The count on gallery.loadMore alone could
  // hide a repeated ask that the holder joined to one already running.
  const asks = jest.fn();
  const services = {
    // Without an early page this hands Home undefined, and Home then has to ask for its first page
    // itself.
    takeHomeGallery: () => early,
    makeGalleryBloc: () => {
      const bloc = new GalleryBloc(gallery);
      // The original method is bound before it is replaced. Looking it up inside the wrapper would
      // find the wrapper itself and recurse without end.
      const loadMore = bloc.loadMore.bind(bloc);
      bloc.loadMore = (shown) => {
        asks(shown);
        return loadMore(shown);
      };
      return bloc;
    },
    appUser: { user: member(7), stats: undefined, refresh: jest.fn(), updateGlints: jest.fn() },
    items: { toggleFavorite: jest.fn(), addComment: jest.fn(), deleteItem: jest.fn() },
    keeper,
  };
  await render(
    <Providers>
      <ServicesProvider services={services}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </ServicesProvider>
    </Providers>,
  );
  // Returned only after the first render, so a test can compare the count before and after each
  // scroll.
  return asks;
}

/**
 * Reports a scroll in a list 4000 high seen through a window of 800. The space left below is 4000
 * - 800 - y: 400 at y = 2800, and 0 at y = 3200, the very end. The list is found by its
 * accessibility label, so the grid can be scrolled by passing its name.
 */
const scrollTo = (y: number, list = 'Gallery feed') =>
  act(async () => {
    await fireEvent.scroll(screen.getByLabelText(list), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 4000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  });

beforeEach(() => {
  // Keeps the output quiet, and also collects the log lines that shownLines counts further down.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Has to be in place before Home mounts, so that the timers it sets obey advanceTimersByTime.
  jest.useFakeTimers();
});
// Undoes both set-up steps, so neither the fake clock nor the silenced console leaks into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Home paging', () => {
  // Timeline in milliseconds after page 1: the ask goes out at 900, a second scroll at 1200 is
  // refused, and page 2 arrives at 1200. A scroll at 2199 is still refused, and one at 2200 is let
  // through.
  it('asks for page 2 once when the end is reached twice soon after page 1 arrived', async () => {
    const gallery = fakeGallery();
    gallery.get.mockResolvedValue(postsPage(range(1, 20), 'https://kindlewick.test/api/g?page=2'));
    // Left unresolved so that page 2 is still on its way when the second scroll comes.
    const page2 = deferred<GalleryPage | undefined>();
    gallery.loadMore.mockReturnValue(page2.promise);
    const asks = await openHome(gallery);
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByLabelText('Gallery feed')).toBeTruthy();

    // 900 ms after page 1: near the end, page 2 is asked for and is slow to come.
    await act(async () => jest.advanceTimersByTime(900));
    await scrollTo(2800);
    expect(asks).toHaveBeenCalledTimes(1);
    // The second that page 1 started has passed; it must not release the guard page 2 set.
    await act(async () => jest.advanceTimersByTime(300));
    await scrollTo(3200);
    expect(asks).toHaveBeenCalledTimes(1);

    // Page 2 arrives: a second later the next page may be asked for.
    await act(async () =>
      page2.resolve(postsPage(range(21, 20), 'https://kindlewick.test/api/g?page=3')),
    );
    // Stops one millisecond short of the full second, so the two scrolls around it pin the exact
    // length of the pause.
    await act(async () => jest.advanceTimersByTime(999));
    await scrollTo(3100);
    expect(asks).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    await scrollTo(3150);
    expect(asks).toHaveBeenCalledTimes(2);
    // Both asks also reached the source, so the second was a new request and was not joined to the
    // first.
    expect(gallery.loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('Home after start-up asked for its first page', () => {
  // Moving the clock by zero inside an async act runs timers that are already due and lets settled
  // promises reach the screen, without using up any waiting time.
  const settle = () => act(async () => jest.advanceTimersByTime(0));
  // Counts how often a page was put on display by matching one exact log line. Changing the
  // wording of that line in the app breaks the test that uses this.
  const shownLines = () =>
    jest
      .mocked(console.log)
      .mock.calls.filter(
        ([line]) => line === 'Updating items in view and setting loading to false',
      );

  // The flag decides on which side of openHome the reply is resolved. Both orders must end with
  // the same three posts.
  it.each([
    ['before Home listens', true],
    ['after Home listens', false],
  ])('shows a page that came %s once, without asking again', async (_, before) => {
    const gallery = fakeGallery();
    const reply = deferred<GalleryPage>();
    gallery.get.mockReturnValueOnce(reply.promise);
    // This holder and the one openHome can make share the same fake source, so a second request
    // from either would raise the count of get to 2.
    const early = new EarlyFirstPage(new GalleryBloc(gallery), noPreload);
    if (before) await act(async () => reply.resolve(postsPage(range(1, 3))));
    await openHome(gallery, early);
    if (!before) await act(async () => reply.resolve(postsPage(range(1, 3))));
    await settle();
    expect(screen.getAllByTestId('galleryListItem')).toHaveLength(3);
    expect(gallery.get).toHaveBeenCalledTimes(1);
    expect(shownLines()).toHaveLength(1);
  });

  it('a first page that failed before Home listened: "Try again" asks afresh', async () => {
    const gallery = fakeGallery();
    gallery.get.mockRejectedValueOnce(new Error('HTTP 502'));
    gallery.get.mockResolvedValueOnce(postsPage(range(1, 2)));
    const early = new EarlyFirstPage(new GalleryBloc(gallery), noPreload);
    // Lets the rejection happen before Home is mounted, so Home meets a failure that is already
    // over.
    await settle();
    await openHome(gallery, early);
    await settle();
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Try again'));
    await settle();
    // One call is the early request that failed and the other is the retry. Opening Home added
    // none of its own.
    expect(gallery.get).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('galleryListItem')).toHaveLength(2);
  });
});

describe('Home and the keeper', () => {
  // Runs once per view. Home opens as a feed, so only the grid case has to press the view button
  // first.
  it.each(['Gallery feed', 'Gallery grid'])(
    'a post deleted (or found gone) elsewhere leaves the %s at once, without a reload',
    async (list) => {
      const gallery = fakeGallery();
      gallery.get.mockResolvedValue(postsPage(range(1, 3)));
      const keeper = new RecordKeeper();
      await openHome(gallery, undefined, keeper);
      await act(async () => jest.advanceTimersByTime(0));
      if (list === 'Gallery grid') await fireEvent.press(screen.getByLabelText('Show as grid'));
      expect(screen.getByLabelText('Open Post 2')).toBeTruthy();
      await act(async () => keeper.removePost(2));
      expect(screen.queryByLabelText('Open Post 2')).toBeNull();
      // A neighbour that stays shows that one post was taken out, rather than the whole list
      // emptied.
      expect(screen.getByLabelText('Open Post 3')).toBeTruthy();
      expect(gallery.get).toHaveBeenCalledTimes(1);
    },
  );
});

describe('Home and a post made elsewhere', () => {
  // Home on its first page (posts 1 to 3); a reload brings posts 9 to 11.
  async function homeWithKeeper() {
    const gallery = fakeGallery();
    // Replies queued with Once are used up before the standing one: the first request gets posts 1
    // to 3, and each later one gets 9 to 11. Seeing post 9 therefore proves that a reload took
    // place.
    gallery.get.mockResolvedValueOnce(postsPage(range(1, 3)));
    gallery.get.mockResolvedValue(postsPage(range(9, 3)));
    const keeper = new RecordKeeper();
    await openHome(gallery, undefined, keeper);
    await act(async () => jest.advanceTimersByTime(0));
    return { gallery, keeper };
  }

  // The count of 2 is the opening request plus one reload for the single postMade call.
  it('loads its first page again once for each post the member made, wherever it was made', async () => {
    const { gallery, keeper } = await homeWithKeeper();
    expect(screen.queryByLabelText('Open Post 9')).toBeNull();
    await act(async () => keeper.postMade());
    await act(async () => jest.advanceTimersByTime(0));
    expect(gallery.get).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Open Post 9')).toBeTruthy();
  });

  it('loads its first page again when a member is unblocked, whose posts the server left out', async () => {
    const { gallery, keeper } = await homeWithKeeper();
    // Blocked in an earlier session: this keeper never heard of the block.
    await act(async () => keeper.setBlocked(5, false));
    await act(async () => jest.advanceTimersByTime(0));
    expect(gallery.get).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Open Post 9')).toBeTruthy();
    // A block needs no reload: the lists leave the member's posts out themselves.
    await act(async () => keeper.setBlocked(6, true));
    await act(async () => jest.advanceTimersByTime(0));
    // Still the opening request and the reload for the unblocked member; blocking member 6 added
    // nothing.
    expect(gallery.get).toHaveBeenCalledTimes(2);
  });
});

describe('Home when a listing fails', () => {
  const settle = () => act(async () => jest.advanceTimersByTime(0));
  // Uses queryByText, which gives null when nothing matches, so the same helper can check that the
  // message is there and that it has gone.
  const failed = () => screen.queryByText('Could not load this page.');

  it('the first page: says so instead of the progress, and "Try again" asks again', async () => {
    const gallery = fakeGallery();
    gallery.get.mockRejectedValueOnce(new Error('HTTP 500'));
    gallery.get.mockResolvedValueOnce(postsPage(range(1, 3)));
    await openHome(gallery);
    await settle();
    expect(failed()).toBeTruthy();
    expect(screen.queryByLabelText('Loading gallery')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Try again'));
    await settle();
    expect(gallery.get).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Gallery feed')).toBeTruthy();
    expect(failed()).toBeNull();
  });

  // The first search rejects and the second is held open, which leaves time to see the loading
  // view between pressing "Try again" and the reply.
  it('a chip choice: the spinner gives way to the message, and the retry repeats that search', async () => {
    const gallery = fakeGallery();
    gallery.get.mockResolvedValue(postsPage(range(1, 3)));
    const retried = deferred<GalleryPage>();
    gallery.getSearch
      .mockRejectedValueOnce(new Error('malformed'))
      .mockReturnValueOnce(retried.promise);
    await openHome(gallery);
    await settle();
    await fireEvent.press(screen.getByLabelText('#NATURE'));
    await settle();
    expect(failed()).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Try again'));
    // The loading view is back while the retry runs.
    expect(screen.getByLabelText('Loading gallery')).toBeTruthy();
    expect(failed()).toBeNull();
    await act(async () => retried.resolve(postsPage(range(50, 2))));
    expect(gallery.getSearch).toHaveBeenCalledTimes(2);
    // The chip reads #NATURE while the search sent is Nature. Checking the last call shows that
    // the retry kept the query and did not fall back to the plain listing.
    expect(gallery.getSearch).toHaveBeenLastCalledWith('Nature', expect.anything());
    expect(screen.getByLabelText('Gallery feed')).toBeTruthy();
  });

  // The list shown belongs to the query before: it must not stand under the new one.
  it.each([
    ['a typed search', 'getSearch', 'Search...'],
    ['clearing the search', 'clearSearch', 'Clear search'],
  ] as const)(
    '%s that fails over the shown list says so; "Try again" repeats it',
    async (_, call, control) => {
      const gallery = fakeGallery();
      gallery.get.mockResolvedValueOnce(postsPage(range(1, 3)));
      const retried = deferred<GalleryPage>();
      // The source method is picked by the name in the table; as const keeps those names as
      // literal types so that this lookup type-checks.
      gallery[call]
        .mockRejectedValueOnce(new Error('offline'))
        .mockReturnValueOnce(retried.promise);
      await openHome(gallery);
      await settle();
      await fireEvent.press(screen.getByLabelText('Search'));
      // Typed in both cases. Only the next step differs: one submits the field, the other presses
      // the clear button.
      await fireEvent.changeText(screen.getByLabelText('Search...'), 'wick');
      if (control === 'Search...') await fireEvent(screen.getByLabelText(control), 'submitEditing');
      else await fireEvent.press(screen.getByLabelText(control));
      await settle();
      expect(failed()).toBeTruthy();
      expect(screen.queryByLabelText('Gallery feed')).toBeNull();
      await fireEvent.press(screen.getByLabelText('Try again'));
      expect(screen.getByLabelText('Loading gallery')).toBeTruthy();
      await act(async () => retried.resolve(postsPage(range(50, 2))));
      expect(gallery[call]).toHaveBeenCalledTimes(2);
      expect(screen.getByLabelText('Gallery feed')).toBeTruthy();
      expect(failed()).toBeNull();
    },
  );
});

describe('Home while a typed search is on its way', () => {
  // Each row supplies the way the search ends, as a function applied to the deferred reply. The
  // sign of searching must go away on failure as well as on success.
  it.each([
    [
      'answers',
      (d: ReturnType<typeof deferred<GalleryPage>>) => d.resolve(postsPage(range(50, 2))),
    ],
    ['fails', (d: ReturnType<typeof deferred<GalleryPage>>) => d.reject(new Error('offline'))],
  ])('keeps the list with the field saying it searches, until the search %s', async (_, end) => {
    const gallery = fakeGallery();
    gallery.get.mockResolvedValueOnce(postsPage(range(1, 3)));
    const search = deferred<GalleryPage>();
    gallery.getSearch.mockReturnValueOnce(search.promise);
    await openHome(gallery);
    await act(async () => jest.advanceTimersByTime(0));
    await fireEvent.press(screen.getByLabelText('Search'));
    await fireEvent.changeText(screen.getByLabelText('Search...'), 'wick');
    await fireEvent(screen.getByLabelText('Search...'), 'submitEditing');
    // Checked while the reply is still held: the earlier list stays visible together with the
    // searching sign.
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    expect(screen.getByLabelText('Gallery feed')).toBeTruthy();
    await act(async () => end(search));
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });
});

describe('Home when a next page fails', () => {
  const settle = () => act(async () => jest.advanceTimersByTime(0));
  const footer = () => screen.queryByText('Could not load more posts.');

  // The feed and the grid go through the same steps, with the list's label also telling scrollTo
  // which one to move.
  it.each(['Gallery feed', 'Gallery grid'])(
    '%s: the end says so, scrolling sends nothing, "Try again" brings the page',
    async (list) => {
      const gallery = fakeGallery();
      gallery.get.mockResolvedValue(
        postsPage(range(1, 20), 'https://kindlewick.test/api/g?page=2'),
      );
      const retried = deferred<GalleryPage | undefined>();
      gallery.loadMore
        .mockRejectedValueOnce(new Error('HTTP 500'))
        .mockReturnValueOnce(retried.promise);
      const asks = await openHome(gallery);
      await settle();
      if (list === 'Gallery grid') await fireEvent.press(screen.getByLabelText('Show as grid'));
      await scrollTo(2800, list);
      await settle();
      expect(footer()).toBeTruthy();
      // Waits far longer than the one-second pause between pages, so the unchanged count below
      // comes from the failure and not from that pause.
      await act(async () => jest.advanceTimersByTime(5000));
      await scrollTo(3000, list);
      await scrollTo(3200, list);
      expect(asks).toHaveBeenCalledTimes(1);

      await fireEvent.press(screen.getByLabelText('Try again'));
      // The rejected request and the retry make two; the scrolls in between sent nothing.
      expect(gallery.loadMore).toHaveBeenCalledTimes(2);
      await act(async () => retried.resolve(postsPage(range(21, 20))));
      expect(footer()).toBeNull();
      expect(screen.getByLabelText(list)).toBeTruthy();
    },
  );
});
