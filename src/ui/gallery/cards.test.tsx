/*
 * Renders feed cards, grid tiles, the action bar, the title bar and comments inside a host with
 * fake services, then checks what they show and what they call. Taps go in through accessibility
 * labels. Like replies are mostly held back in deferred promises, so a test decides when and in
 * which order they arrive. The later groups rely on the keeper, the shared store of posts and
 * members: a change offered there has to reach components already on screen. Tests that depend on
 * the double-tap wait or on an end date run on a fake clock.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ToggleFavoriteResponse } from '../../api/gallery-item-api-provider';
import {
  CardHost,
  commentJson,
  deferred,
  fakeServices,
  likedBy,
  memberJson,
  post,
  type FakeServices,
} from '../../test-support/card-fixtures';
import { GalleryItemActions } from './GalleryItemActions';
import { GalleryListItem } from './GalleryListItem';
import { GalleryListItemGrid } from './GalleryListItemGrid';
import { GalleryItemDetailTitle } from './GalleryItemDetailTitle';
import { DetailComment } from '../detail/DetailComment';
import { Comment, type GalleryItem } from '../../models/gallery-item';
import { User } from '../../models/user';
import { AppUserService } from '../../services/app-user-service';
import { preferences } from '../../util/preferences';
import {
  dispatchGlintUpdate,
  GlintKey,
  GlintUpdateNotification,
} from '../../services/glint-dispatch';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Several tests switch to fake timers. Going back to real ones here, and not at the end of those
// tests, also covers a test that fails halfway; otherwise the next test would start with a clock
// that stands still.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The extra props are spread last, so a test can add callbacks or override the width. The services
 * and the view are handed back because many tests later resolve a mocked call or render again in
 * the same tree.
 */
async function showCard(item: GalleryItem, services: FakeServices = fakeServices(), extra = {}) {
  const view = await render(
    <CardHost services={services}>
      <GalleryListItem item={item} width={390} {...extra} />
    </CardHost>,
  );
  return { services, view };
}

describe('feed card content', () => {
  // Three is the boundary: three comments fit with no link, and a fourth keeps three rows and adds
  // the link, which counts all four and not just the hidden one.
  it.each([
    [3, 3, null],
    [4, 3, 'View all 4 comments...'],
  ])('with %i comments shows %i rows and %p', async (count, rows, viewAll) => {
    const comments = Array.from({ length: count }, (_, i) => commentJson(i + 1));
    await showCard(post(1, { comments }));
    expect(screen.getAllByLabelText(/^Comment by /)).toHaveLength(rows);
    // A missing link yields undefined, which is turned into null so that one comparison serves
    // both rows of the table.
    expect(screen.queryByText(/^View all/)?.props.children ?? null).toBe(viewAll);
  });

  // An empty description has to behave like a null one, with no text drawn for either.
  it.each([
    ['About it', true],
    [null, false],
    ['', false],
  ])('description %p shown: %p', async (description, shown) => {
    await showCard(post(1, { image_description: description }));
    expect(screen.queryByText('About it') !== null).toBe(shown);
  });

  it.each([
    ['free', '#FFFFFF', false],
    ['inferno', '#F44336', true],
  ])('a %s author is drawn in %s, badge %p', async (tier, color, badge) => {
    await showCard(post(1, { user: memberJson(2, { tier }) }));
    expect(screen.getByText('member2')).toHaveStyle({ color });
    expect(screen.queryByLabelText('Inferno badge') !== null).toBe(badge);
  });

  it('drops the featured frame when the featuring ends, without being given the post again', async () => {
    // The fake clock has to be in place before the post is built, since the end of the featuring
    // is counted from Date.now(). It ends at 1000 ms and the clock moves 1500 ms, so the limit is
    // passed. Nothing renders the card again from outside, so the card itself has to notice the
    // end.
    jest.useFakeTimers();
    await showCard(post(1, { featured_at: new Date(Date.now() + 1000).toISOString() }));
    expect(screen.getByLabelText('Featured post')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.queryByLabelText('Featured post')).toBeNull();
  });
});

describe('opening from a card', () => {
  it('a single tap on the picture opens the post and hands its result to onReturn', async () => {
    jest.useFakeTimers();
    const onOpenItem = jest.fn(async () => true);
    const onReturn = jest.fn();
    const item = post(1);
    await showCard(item, fakeServices(), { onOpenItem, onReturn });
    await fireEvent.press(screen.getByLabelText('Open Post 1'));
    expect(onOpenItem).not.toHaveBeenCalled(); // waits to see whether a second tap follows
    // 350 ms is long enough for the wait for a second tap to run out. Running inside an async act
    // also lets the promise from onOpenItem settle, so onReturn has its value, true, by the next
    // lines.
    await act(async () => jest.advanceTimersByTime(350));
    expect(onOpenItem).toHaveBeenCalledWith(item);
    expect(onReturn).toHaveBeenCalledWith(true);
  });

  // The list hands a card another post as it scrolls, maybe while a tap waits for a second one.
  it.each([
    ['one tap opens the post that was tapped', 1, [1], 0],
    ['a tap on each post opens the later one and likes neither', 2, [2], 0],
  ])('on a recycled card, %s', async (_, taps, opened, likes) => {
    jest.useFakeTimers();
    const services = fakeServices();
    const onOpenItem = jest.fn(async (_item: GalleryItem) => true);
    const { view } = await showCard(post(1), services, { onOpenItem });
    await fireEvent.press(screen.getByLabelText('Open Post 1'));
    // Rendering the same component at the same place keeps the card instance and changes only its
    // post, as a recycled list cell does. The tap on post 1 is still waiting at this moment,
    // because the fake clock has not moved.
    await view.rerender(
      <CardHost services={services}>
        <GalleryListItem item={post(2)} width={390} onOpenItem={onOpenItem} />
      </CardHost>,
    );
    // With a second tap, two presses fall within the waiting time but on different posts. They
    // must not count as a double tap: the expected result is one opening, for post 2, and no like.
    // Without it, the waiting tap still opens post 1, although the card now shows post 2.
    if (taps === 2) await fireEvent.press(screen.getByLabelText('Open Post 2'));
    await act(async () => jest.advanceTimersByTime(350));
    expect(onOpenItem.mock.calls.map(([item]) => item.id)).toEqual(opened);
    expect(services.items.toggleFavorite).toHaveBeenCalledTimes(likes);
  });

  it('the avatar opens the author and the grid tile opens the post', async () => {
    const onOpenProfile = jest.fn(async () => undefined);
    const onReturn = jest.fn();
    await showCard(post(1), fakeServices(), { onOpenProfile, onReturn });
    // Real timers run here and the result is checked right after the press, so unlike the picture,
    // the avatar must not wait for a second tap. onReturn is called even though the profile closed
    // with no result.
    await fireEvent.press(screen.getByLabelText('Profile of member2'));
    expect(onOpenProfile).toHaveBeenCalledWith('member2');
    expect(onReturn).toHaveBeenCalledWith(undefined);

    const onOpenItem = jest.fn(async () => true);
    const item = post(5);
    // From this render on, screen looks at the tile and no longer at the card.
    await render(
      <CardHost services={fakeServices()}>
        <GalleryListItemGrid item={item} width={195} onOpenItem={onOpenItem} onReturn={onReturn} />
      </CardHost>,
    );
    await fireEvent.press(screen.getByLabelText('Open Post 5'));
    expect(onOpenItem).toHaveBeenCalledWith(item);
    // The same onReturn mock already holds the undefined from the profile above, so only its last
    // call is compared.
    expect(onReturn).toHaveBeenLastCalledWith(true);
  });
});

describe('double-tap like', () => {
  it('toggles without the popup; a reply whose toggle left before the shown one arrived loses', async () => {
    jest.useFakeTimers();
    const services = fakeServices();
    const first = deferred<ToggleFavoriteResponse | undefined>();
    const second = deferred<ToggleFavoriteResponse | undefined>();
    // The promises are handed out in call order: the first toggle waits on the first promise, the
    // second on the second. This lets the replies be answered in reverse below.
    services.items.toggleFavorite
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await showCard(post(1), services);

    const picture = screen.getByLabelText('Open Post 1');
    // Four presses with no time passing make two double taps, hence two toggles. The second goes
    // out while the first is still unanswered, so a pending like does not block the picture.
    for (let i = 0; i < 4; i++) await fireEvent.press(picture);
    expect(services.items.toggleFavorite).toHaveBeenCalledTimes(2);
    expect(services.items.toggleFavorite).toHaveBeenCalledWith(
      7,
      expect.objectContaining({ id: 1 }),
    );

    // The later toggle is answered first, with two likes. The earlier one then brings a post with
    // only member 7's like; if it were taken, the count would fall from 2 to 1.
    await act(async () =>
      second.resolve(new ToggleFavoriteResponse(post(1, { favorites: likedBy(7, 8) }), 9)),
    );
    expect(screen.getByLabelText('2 likes')).toBeTruthy();
    // The first toggle left before the second's reply arrived: its post is older.
    await act(async () =>
      first.resolve(new ToggleFavoriteResponse(post(1, { favorites: likedBy(7) }), 8)),
    );
    expect(screen.getByLabelText('2 likes')).toBeTruthy();
    expect(screen.getByLabelText(/^Like, \d+$/)).toBeSelected();
    // Although the older reply's post is dropped, its balance of 8 is still passed on, with the id
    // of the member who liked. Sorting out old balances is left to the user service, which the
    // tests on crossing replies below cover.
    expect(services.appUser.updateGlints).toHaveBeenLastCalledWith(
      8,
      expect.any(GlintKey),
      expect.any(Number),
      7,
    );
    // The key marks no place on screen: no updater holds it.
    const key = services.appUser.updateGlints.mock.calls[1][1];
    expect(dispatchGlintUpdate(key, new GlintUpdateNotification(9, 8))).toBe(false);
  });

  it('changes nothing when the toggle fails', async () => {
    jest.useFakeTimers();
    const services = fakeServices();
    services.items.toggleFavorite.mockRejectedValue(new Error('offline'));
    await showCard(post(1, { favorites: likedBy(3) }), services);
    const picture = screen.getByLabelText('Open Post 1');
    await fireEvent.press(picture);
    await fireEvent.press(picture);
    // An empty async act gives the rejected toggle time to reach the card's handler. Without it
    // the checks below could pass before the failure was handled at all.
    await act(async () => undefined);
    expect(screen.getByLabelText('1 likes')).toBeTruthy();
    expect(services.appUser.updateGlints).not.toHaveBeenCalled();
  });
});

describe('action bar', () => {
  // Renders the action bar without the card around it, so the heart is tested apart from the
  // picture and its double tap.
  async function showBar(item: GalleryItem, services = fakeServices()) {
    const view = await render(
      <CardHost services={services}>
        <GalleryItemActions item={item} />
      </CardHost>,
    );
    return { services, view };
  }

  it('shows the spinner while liking, then the returned post, and reports the balance at its heart', async () => {
    const services = fakeServices();
    const reply = deferred<ToggleFavoriteResponse | undefined>();
    // The reply is held open so that the busy state lasts long enough to be seen; a promise
    // already resolved could end it before the check.
    services.items.toggleFavorite.mockReturnValue(reply.promise);
    await showBar(post(1), services);
    expect(screen.getByTestId('heart-outline')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText(/^Like, \d+$/));
    expect(screen.getByLabelText('Liking')).toBeTruthy();
    await act(async () =>
      reply.resolve(new ToggleFavoriteResponse(post(1, { favorites: likedBy(7) }), 12)),
    );
    expect(screen.queryByLabelText('Liking')).toBeNull();
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
    expect(screen.getByLabelText('1 likes')).toBeTruthy();
    // The balance comes from the reply (12) and the last argument is the member who pressed the
    // heart (7), not whoever is signed in when the answer arrives.
    expect(services.appUser.updateGlints).toHaveBeenCalledWith(
      12,
      expect.any(GlintKey),
      expect.any(Number),
      7,
    );
    // The key is the one its like control's updater holds, so the popup shows there.
    const key = services.appUser.updateGlints.mock.calls[0][1];
    // The result is kept in an outer variable because the act callback returns no value. The
    // dispatch runs inside act because a delivered notification changes what the like control
    // shows.
    let delivered = false;
    await act(async () => {
      delivered = dispatchGlintUpdate(key, new GlintUpdateNotification(10, 12));
    });
    expect(delivered).toBe(true);
  });

  // The outcomes are functions so that the rejected promise is created only when the toggle is
  // called. Built in the table, it would be a rejection that nobody handles.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['gives nothing', () => Promise.resolve(undefined)],
  ])('leaves its busy state when the toggle %s and keeps the post', async (_case, outcome) => {
    const services = fakeServices();
    services.items.toggleFavorite.mockImplementation(outcome);
    // Member 7 already likes this post, so a filled heart afterwards shows that the like was
    // neither removed nor cleared by an empty answer.
    await showBar(post(1, { favorites: likedBy(7) }), services);
    await fireEvent.press(screen.getByLabelText(/^Like, \d+$/));
    await act(async () => undefined);
    expect(screen.queryByLabelText('Liking')).toBeNull();
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
    expect(services.appUser.updateGlints).not.toHaveBeenCalled();
  });

  it('shows an outlined heart for every post when nobody is signed in', async () => {
    const services = fakeServices();
    // The member has to be removed before the first render. The post carries member 7's like, so
    // the heart would be filled if a member were still assumed.
    services.appUser.user = undefined;
    await showBar(post(1, { favorites: likedBy(7) }), services);
    expect(screen.getByTestId('heart-outline')).toBeTruthy();
  });

  it('drops a result for a post it no longer shows', async () => {
    const services = fakeServices();
    const reply = deferred<ToggleFavoriteResponse | undefined>();
    services.items.toggleFavorite.mockReturnValue(reply.promise);
    const { view } = await showBar(post(1), services);
    await fireEvent.press(screen.getByLabelText(/^Like, \d+$/));
    // The list cell is reused for another post before the reply comes.
    await view.rerender(
      <CardHost services={services}>
        <GalleryItemActions item={post(2, { favorites: likedBy(4, 5, 6) })} />
      </CardHost>,
    );
    // The answer for post 1 holds one like, while the bar now shows post 2 with three. Taking the
    // reply without matching it to the post would turn "3 likes" into "1 likes".
    await act(async () =>
      reply.resolve(new ToggleFavoriteResponse(post(1, { favorites: likedBy(7) }), 12)),
    );
    expect(screen.getByLabelText('3 likes')).toBeTruthy();
  });
});

describe('a post without an author', () => {
  // The server sends no "user" (an account that is gone, say): there is no profile to open.
  it.each([
    ['a feed card', (item: GalleryItem) => <GalleryListItem item={item} width={390} />],
    [
      "the post screen's title bar",
      (item: GalleryItem) => <GalleryItemDetailTitle item={item} onDeleted={() => undefined} />,
    ],
  ])('%s offers no profile to open', async (_place, shown) => {
    await render(<CardHost services={fakeServices()}>{shown(post(1, { user: null }))}</CardHost>);
    // Finding the title first proves that the place was drawn, so the missing profile label is not
    // just the sign of an empty screen. The title may appear more than once, hence getAll.
    expect(screen.getAllByText('Post 1').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText(/^Profile of/)).toBeNull();
  });
});

describe('the balance after likes whose replies cross', () => {
  beforeAll(() => preferences.init('kw_'));

  it.each([
    ['the heart of each card', 'heart'],
    ['a double-tap on each picture', 'double-tap'],
  ] as const)('liking two posts by %s keeps the balance of the later like', async (_c, how) => {
    jest.useFakeTimers();
    // The real user service is used here in place of the fake, because what is tested is which
    // balance it keeps. The member starts with 10.
    const appUser = new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() });
    appUser.user = User.fromJson(memberJson(7, { glint: 10 }));
    const services = { ...fakeServices(), appUser };
    const first = deferred<ToggleFavoriteResponse | undefined>();
    const second = deferred<ToggleFavoriteResponse | undefined>();
    services.items.toggleFavorite
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await render(
      <CardHost services={services}>
        <GalleryListItem item={post(1)} width={390} />
        <GalleryListItem item={post(2)} width={390} />
      </CardHost>,
    );
    // Post 1 first, then post 2.
    if (how === 'heart') {
      // The hearts are collected in drawing order before the first press, so post 1 takes the
      // first promise and post 2 the second. Collecting them again after a press could miss a
      // heart that is busy and labelled "Liking".
      for (const heart of screen.getAllByLabelText(/^Like, \d+$/)) await fireEvent.press(heart);
    } else {
      for (const picture of screen.getAllByLabelText(/^Open Post \d$/)) {
        // The fake clock stands still between the two presses, so they count as a double tap
        // however slowly the test runs.
        await fireEvent.press(picture);
        await fireEvent.press(picture);
      }
    }
    expect(services.items.toggleFavorite).toHaveBeenCalledTimes(2);

    // Each first like earns 2: the server answered 12, then 14; the 14 arrives first.
    const likedPost = (id: number) => post(id, { favorites: likedBy(7) });
    await act(async () => second.resolve(new ToggleFavoriteResponse(likedPost(2), 14)));
    await act(async () => first.resolve(new ToggleFavoriteResponse(likedPost(1), 12)));

    // The late 12 belongs to the earlier like, so it must not pull the balance back from 14. Its
    // post is still accepted: both hearts end up selected, whichever reply came first.
    expect(appUser.user?.glints).toBe(14);
    for (const bar of screen.getAllByLabelText(/^Like, \d+$/)) expect(bar).toBeSelected();
  });

  it.each([
    ['the heart', 'heart'],
    ['a double-tap on the picture', 'double-tap'],
  ] as const)(
    "a like by %s answered after its member signed out leaves the next member's balance",
    async (_c, how) => {
      const appUser = new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() });
      appUser.user = User.fromJson(memberJson(7, { glint: 10 }));
      const services = { ...fakeServices(), appUser };
      const reply = deferred<ToggleFavoriteResponse | undefined>();
      services.items.toggleFavorite.mockReturnValueOnce(reply.promise);
      await render(
        <CardHost services={services}>
          <GalleryListItem item={post(1)} width={390} />
        </CardHost>,
      );
      if (how === 'heart') {
        await fireEvent.press(screen.getByLabelText(/^Like, \d+$/));
      } else {
        // Only the double tap needs a stopped clock; the heart acts on a single press.
        jest.useFakeTimers();
        const picture = screen.getByLabelText('Open Post 1');
        await fireEvent.press(picture);
        await fireEvent.press(picture);
      }
      // The toggle leaves with member 7's id. This is the id the answer's balance belongs to, even
      // if someone else is signed in by then.
      expect(services.items.toggleFavorite).toHaveBeenCalledWith(7, expect.anything());

      // Member 7 signs out; member 8 signs in before the like is answered.
      appUser.user = User.fromJson(memberJson(8, { glint: 500 }));
      await act(async () =>
        reply.resolve(new ToggleFavoriteResponse(post(1, { favorites: likedBy(7) }), 12)),
      );

      // The answer's 12 is member 7's balance. Applied to whoever is signed in now, it would
      // overwrite member 8's 500.
      expect(appUser.user?.glints).toBe(500);
    },
  );
});

describe('one record per post', () => {
  const liked = () => new ToggleFavoriteResponse(post(1, { favorites: likedBy(7) }), 12);

  it.each([
    ['a feed card built again from the page', 'card'],
    ['a grid tile of the same post, then a card', 'tile'],
  ] as const)('a like shows on %s, and on a card of another list', async (_case, first) => {
    // The page's record is never changed by the test, and the same object is handed to the card
    // again at the end. The like can then only come from what the keeper has stored for post 1.
    const services = fakeServices();
    services.items.toggleFavorite.mockResolvedValue(liked());
    const page = post(1); // the home screen's page keeps this record: not liked
    const { view } = await showCard(page, services);
    await fireEvent.press(screen.getByLabelText(/^Like, \d+$/));
    await act(async () => undefined);
    expect(screen.getByLabelText('Like, 1')).toBeSelected();

    // Scrolled out of sight: the cell is reused for another post, then built again from the
    // page's record when the post comes back.
    await view.rerender(
      <CardHost services={services}>
        {first === 'tile' ? (
          <GalleryListItemGrid item={post(2)} width={195} />
        ) : (
          <GalleryListItem item={post(2)} width={390} />
        )}
      </CardHost>,
    );
    expect(screen.queryByLabelText('Like, 1')).toBeNull();
    await view.rerender(
      <CardHost services={services}>
        <GalleryListItem item={page} width={390} />
        {/* The same post in a profile's list, read before the like. */}
        <GalleryItemActions item={post(1)} />
      </CardHost>,
    );
    // Two matches are expected: the card built from the page's record and the action bar with its
    // own unliked copy of post 1.
    expect(screen.getAllByLabelText('Like, 1')).toHaveLength(2);
    for (const bar of screen.getAllByLabelText('Like, 1')) expect(bar).toBeSelected();
  });

  it('a page asked for before the like was answered does not undo it; a later one does', async () => {
    const services = fakeServices();
    const reply = deferred<ToggleFavoriteResponse | undefined>();
    services.items.toggleFavorite.mockReturnValue(reply.promise);
    const { keeper } = services;
    await showCard(post(1), services);
    // This reading of the keeper's clock stands for the moment the page was requested, so it has
    // to be taken before the heart is pressed.
    const pageLeft = keeper.now();
    await fireEvent.press(screen.getByLabelText(/^Like, \d+$/));
    await act(async () => reply.resolve(liked()));
    // The older page arrives: the server had not seen the like yet.
    await act(async () => keeper.offerPosts([post(1)], pageLeft));
    expect(screen.getByLabelText('Like, 1')).toBeSelected();
    // A page asked for now: another member's like shows, and so does the card's.
    await act(async () => keeper.offerPosts([post(1, { favorites: likedBy(7, 8) })], keeper.now()));
    expect(screen.getByLabelText('Like, 2')).toBeSelected();
  });

  // A member record may come without a name: there is no profile to open for it.
  const nameless = { id: 3, comment: 'no name', user: memberJson(60, { username: null }) };
  // Each entry is a function taking the callback, so the same mock can be wired into either place
  // and checked in one way.
  it.each([
    [
      "a feed card's comment row",
      (open: () => Promise<undefined>) => (
        <GalleryListItem
          item={post(1, { comments: [nameless] })}
          width={390}
          onOpenProfile={open}
        />
      ),
    ],
    [
      'a comment on the post screen',
      (open: () => Promise<undefined>) => (
        <DetailComment comment={Comment.fromJson(nameless)} onOpenProfile={open} />
      ),
    ],
  ])('%s of a commenter without a name opens no profile', async (_place, shown) => {
    const open = jest.fn(async () => undefined);
    await render(<CardHost services={fakeServices()}>{shown(open)}</CardHost>);
    // The row keeps its "Comment by" label without a name, and getBy fails if it is missing. The
    // press therefore lands on a real row, and only the opening is left out.
    await fireEvent.press(screen.getByLabelText(/^Comment by/));
    expect(open).not.toHaveBeenCalled();
  });

  // Member 2 wrote the post and its one comment, then took another name.
  const written = () => post(1, { comments: [commentJson(1, 2)] });
  const noOpen = async () => undefined;
  it.each([
    ["a feed card's header", 'Profile of', () => <GalleryListItem item={written()} width={390} />],
    [
      "a feed card's comment row",
      'Comment by',
      () => <GalleryListItem item={written()} width={390} onOpenProfile={noOpen} />,
    ],
    [
      "the post screen's title bar",
      'Profile of',
      () => <GalleryItemDetailTitle item={written()} onDeleted={() => undefined} />,
    ],
    [
      'a comment on the post screen',
      'Comment by',
      () => <DetailComment comment={Comment.fromJson(commentJson(1, 2))} onOpenProfile={noOpen} />,
    ],
  ])("%s shows a member's new name once the keeper has it", async (_place, label, shown) => {
    const services = fakeServices();
    await render(<CardHost services={services}>{shown()}</CardHost>);
    // The label prefix is part of the pattern, so a card showing member 2 both as author and as
    // commenter counts once per place. The word boundary lets the label go on after the name, yet
    // keeps "member2" from matching "member20".
    const named = (name: string) => screen.queryAllByLabelText(new RegExp(`^${label} ${name}\\b`));
    expect(named('member2')).toHaveLength(1);
    const renamed = User.fromJson(memberJson(2, { username: 'newname' }));
    // Only the keeper is told. The tree is not rendered again and the post still carries the old
    // name, so the new one can appear only if the component follows the keeper's member record.
    await act(async () =>
      services.keeper.offerMember(renamed, services.keeper.now(), { kind: 'change' }),
    );
    expect(named('newname')).toHaveLength(1);
    expect(named('member2')).toHaveLength(0);
  });
});

describe('a commenter the member blocks', () => {
  it('leaves the feed card without their comments while blocked, and brings them back', async () => {
    // Members 2 and 3 comment on member 4's post.
    const item = post(1, { user_id: 4, comments: [commentJson(1, 2), commentJson(2, 3)] });
    const services = fakeServices();
    await render(
      <CardHost services={services}>
        <GalleryListItem item={item} width={390} onOpenProfile={async () => undefined} />
      </CardHost>,
    );
    // Counts the rows of one commenter by label, so blocking member 3 can be checked without
    // losing sight of member 2, whose comment has to stay throughout.
    const by = (n: number) => screen.queryAllByLabelText(new RegExp(`^Comment by member${n}\\b`));
    expect([by(2).length, by(3).length]).toEqual([1, 1]);
    await act(async () => services.keeper.setBlocked(3, true));
    expect([by(2).length, by(3).length]).toEqual([1, 0]);
    // No new post is supplied between blocking and unblocking. The comment can come back only
    // because it was hidden from view and not removed from the record.
    await act(async () => services.keeper.setBlocked(3, false));
    expect(by(3)).toHaveLength(1);
  });
});
