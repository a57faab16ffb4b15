/*
 * Drives the post detail screen through a test host with fake services, checking what the member
 * sees and which requests go out. Most tests start with `openDetail`, which sets the server's
 * answer, may put the card's record in the keeper, presses the host's "open" button and returns
 * the fakes, the results handed to the opener and the navigation. Where the state between request
 * and answer matters, a deferred reply holds the request open until the test resolves it.
 */
import { HttpError } from '../api/kindlewick-api';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as mockYoutubePlayer from '../test-support/youtube-player-double';

import { Comment, GalleryItem } from '../models/gallery-item';
import { User } from '../models/user';
import { commentJson, deferred, memberJson, post } from '../test-support/card-fixtures';
import {
  fakeScreenServices,
  renderScreen,
  type FakeScreenServices,
} from '../test-support/screen-test-host';

// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names begin with `mock`, which is why the import is named as it is.
jest.mock('../platform/youtube-player', () => mockYoutubePlayer);

// Only this spy is restored: restoring every mock would also strip the layout mocks menus need.
let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet while still recording calls, which the delete test reads.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

/**
 * Gives settled promises the chance to run their callbacks and lets React apply the updates. It
 * does not wait for timers.
 */
const flush = () => act(async () => undefined);

/**
 * Opens the detail screen by the id of `item`; the server's copy is `fetched` (`item` by
 * default). Opened from a card, the keeper has the card's record; by an address, it has none.
 */
async function openDetail(
  item: GalleryItem,
  fakes: FakeScreenServices = fakeScreenServices(),
  fetched: GalleryItem | (() => Promise<GalleryItem>) = item,
  from: 'card' | 'address' = 'card',
) {
  // A function becomes the mock's implementation, so a test can return a pending or failing
  // promise. A plain item is wrapped to answer each call with that item.
  fakes.gallery.getItem.mockImplementation(
    typeof fetched === 'function' ? fetched : async () => fetched,
  );
  // Has to happen before the screen opens: without a kept record it starts in its loading state
  // instead of showing the card's picture.
  if (from === 'card') fakes.keeper.keepIfNew(item);
  // An item without an id is opened with NaN, which the screen treats as naming no post.
  const { results, navigation } = await renderScreen(fakes, {
    screen: 'GalleryItemDetail',
    params: { item: item.id ?? Number.NaN },
  });
  await fireEvent.press(screen.getByText('open'));
  // Lets an answer that is already available reach the screen; with a deferred reply the screen is
  // still waiting when this returns.
  await flush();
  return { fakes, results, navigation };
}

/**
 * The menu measures its anchor when it opens; pressed before the screen has settled, it never
 * shows in the test renderer.
 */
async function openMenu() {
  // A real wait of 100 ms, held inside `act` so that updates arriving meanwhile are applied.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await fireEvent.press(screen.getByLabelText('Post options'));
  await waitFor(() => expect(screen.getByLabelText('Report Post')).toBeTruthy());
}

describe('deleting a post', () => {
  // Written by member 7, whom the default fakes sign in; for another author the menu would not
  // offer "Delete Post".
  const own = () => post(1, { user_id: 7, user: memberJson(7) });

  // After the case name come the server's answer, what the opener receives, whether the dialog
  // stays open and the message shown. A refusal closes the dialog with a message, while a failed
  // request leaves it open. A null message is not checked.
  it.each([
    ['the server deleted it', async () => true, [true], false, null],
    ['the server refused', async () => false, [], false, 'Error deleting post.'],
    ['the request failed', async () => Promise.reject(new Error('offline')), [], true, null],
  ])('when %s', async (_case, outcome: () => Promise<boolean>, results, dialogStays, snack) => {
    const fakes = fakeScreenServices();
    fakes.items.deleteItem.mockImplementation(outcome);
    const opened = await openDetail(own(), fakes);
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Delete Post'));
    expect(screen.getByText('Are you sure you want to permanently delete this post?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Yes, Delete'));
    await flush();

    expect(fakes.items.deleteItem).toHaveBeenCalledWith(1);
    expect(logSpy).toHaveBeenCalledWith('Deleting.');
    expect(opened.results).toEqual(results);
    if (dialogStays) expect(screen.getByText('Confirm Delete')).toBeTruthy();
    else await waitFor(() => expect(screen.queryByText('Confirm Delete')).toBeNull());
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
    // With nothing handed back, the detail screen must still be open, menu button included.
    if (results.length === 0) expect(screen.getByLabelText('Post options')).toBeTruthy();
  });

  it('answered after the member left the post: the post leaves the lists, no other screen closes', async () => {
    const fakes = fakeScreenServices();
    const reply = deferred<boolean>();
    fakes.items.deleteItem.mockReturnValue(reply.promise);
    const { results, navigation } = await openDetail(own(), fakes);
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Delete Post'));
    await fireEvent.press(screen.getByLabelText('Yes, Delete'));
    // Back while the deletion is on its way, and the post opened again from the list.
    await act(async () => navigation.goBack());
    // Waits until the first screen has gone; otherwise the next check for the menu button could
    // find the old one and pass too early.
    await waitFor(() => expect(screen.queryByLabelText('Post options')).toBeNull());
    await fireEvent.press(screen.getByText('open'));
    await waitFor(() => expect(screen.getByLabelText('Post options')).toBeTruthy());

    // Answers the request made by the first screen, which has closed by now, while a second one
    // for the same post is open.
    await act(async () => reply.resolve(true));
    await flush();
    expect(fakes.keeper.isGone(1)).toBe(true);
    // The screen open now is not the one that asked: it says the post went, and stays.
    expect(screen.getByText('This post is no longer there.')).toBeTruthy();
    // The one `undefined` comes from going back by hand. A second entry would mean that the late
    // answer had closed the reopened screen as well.
    expect(results).toEqual([undefined]);
  });

  it('"No" closes the dialog without a request; back hands nothing to the opener', async () => {
    const { fakes, results } = await openDetail(own());
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Delete Post'));
    await fireEvent.press(screen.getByLabelText('No'));
    await waitFor(() => expect(screen.queryByText('Confirm Delete')).toBeNull());
    expect(fakes.items.deleteItem).not.toHaveBeenCalled();
    // Still empty because only the dialog closed; the detail screen is open and has handed nothing
    // back.
    expect(results).toEqual([]);
  });
});

describe('the post menu', () => {
  // In the last row both the author and the member are missing. Two absent ids must not count as a
  // match, or delete would be offered to someone not signed in.
  it.each([
    ['another member', 2, 7, false],
    ['the member themself', 7, 7, true],
    ['nobody signed in', undefined, undefined, false],
  ])('for a post of %s offers delete: %p', async (_case, authorId, memberId, canDelete) => {
    // An explicit null signs nobody in, whereas leaving the argument out would bring in the
    // default member.
    const member = memberId === undefined ? null : User.fromJson(memberJson(memberId));
    const item = post(1, { user_id: authorId ?? null });
    await openDetail(item, fakeScreenServices(member));
    await openMenu();
    expect(screen.getByLabelText('Report Post')).toBeTruthy();
    expect(screen.queryByLabelText('Delete Post') !== null).toBe(canDelete);
  });

  it('asks who is signed in when it opens, not when the screen was built', async () => {
    const fakes = fakeScreenServices(User.fromJson(memberJson(3)));
    await openDetail(post(1, { user_id: 7 }), fakes);
    // The screen was built while member 3 was signed in. Now the post's author takes over, so
    // delete appears only if the menu reads the current member.
    fakes.appUser.user = User.fromJson(memberJson(7));
    await openMenu();
    expect(screen.getByLabelText('Delete Post')).toBeTruthy();
  });

  it('"Report Post" tells the member and sends nothing', async () => {
    const { fakes } = await openDetail(post(1));
    await openMenu();
    await fireEvent.press(screen.getByLabelText('Report Post'));
    expect(screen.getByText('Post has been reported.')).toBeTruthy();
    expect(fakes.items.deleteItem).not.toHaveBeenCalled();
    // The one request is the load on opening; a second would mean that reporting had fetched the
    // post again.
    expect(fakes.gallery.getItem).toHaveBeenCalledTimes(1);
  });
});

describe('showing the post', () => {
  it('by its address: the loading state until the post arrives, then the post with its comments', async () => {
    const reply = deferred<GalleryItem>();
    const { fakes } = await openDetail(
      post(1),
      fakeScreenServices(),
      () => reply.promise,
      'address',
    );
    expect(fakes.gallery.getItem).toHaveBeenCalledWith('/images/1');
    expect(screen.getByLabelText('Loading the post')).toBeTruthy();
    // The menu button comes only with the server's copy, so here and in later tests its absence
    // shows that the copy has not been drawn.
    expect(screen.queryByLabelText('Post options')).toBeNull();

    await act(async () => reply.resolve(post(1, { comments: [commentJson(1), commentJson(2)] })));
    expect(screen.queryByLabelText('Loading the post')).toBeNull();
    expect(screen.getByTestId('galleryImage_1')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Comment by /)).toHaveLength(2);
    expect(screen.getByText('comment 2')).toBeTruthy();
    expect(screen.queryByText('No comments. Be the first to add one!')).toBeNull();
  });

  it("from a card: the card's picture at once, the rest with the server's copy", async () => {
    const reply = deferred<GalleryItem>();
    await openDetail(post(1), fakeScreenServices(), () => reply.promise);
    expect(screen.queryByLabelText('Loading the post')).toBeNull();
    expect(screen.getByTestId('galleryImage_1')).toBeTruthy();
    expect(screen.queryByLabelText('Post options')).toBeNull();
    await act(async () =>
      reply.resolve(post(1, { title: 'As the server has it', comments: [commentJson(1)] })),
    );
    expect(screen.getByLabelText('Post options')).toBeTruthy();
    // The title may be drawn in more than one place, so one match or more will do.
    expect(screen.getAllByText('As the server has it').length).toBeGreaterThan(0);
    expect(screen.getAllByLabelText(/^Comment by /)).toHaveLength(1);
  });

  it("leaves out a blocked member's comments, and shows them again once unblocked", async () => {
    // The second argument of `commentJson` is the comment's author: comment 1 is by member 2 and
    // comment 2 by member 3. The post itself is by member 4, so blocking member 3 hides one
    // comment and leaves the post, giving counts of 1 and 0.
    const { fakes } = await openDetail(
      post(1, { user_id: 4, comments: [commentJson(1, 2), commentJson(2, 3)] }),
    );
    // The word boundary stops a number from matching a longer one: `by(5)` would not count a
    // comment by member51.
    const by = (n: number) => screen.queryAllByLabelText(new RegExp(`^Comment by member${n}\\b`));
    await act(async () => fakes.keeper.setBlocked(3, true));
    expect([by(2).length, by(3).length]).toEqual([1, 0]);
    await act(async () => fakes.keeper.setBlocked(3, false));
    expect(by(3)).toHaveLength(1);
  });

  it('says so when the post has no comments', async () => {
    await openDetail(post(1, { comments: [] }));
    expect(screen.getByText('No comments. Be the first to add one!')).toBeTruthy();
    expect(screen.queryByLabelText(/^Comment by /)).toBeNull();
  });

  it.each([
    ['free', 'plain-avatar', false],
    ['blaze', 'ringed-avatar', true],
  ])('a %s commenter gets a %s, badge %p', async (tier, avatar, badge) => {
    const comment = { id: 1, comment: 'hi', user: memberJson(9, { tier }) };
    await openDetail(post(1, { comments: [comment] }));
    const row = screen.getByLabelText('Comment by member9');
    // Looks inside the comment's own row, so an avatar elsewhere on the screen cannot satisfy the
    // check.
    expect(row).toContainElement(screen.getByTestId(avatar));
    expect(screen.queryByLabelText('Blaze badge') !== null).toBe(badge);
  });

  it('keeps the video player of a video post when a fresh copy arrives', async () => {
    const video = post(1, { item_type: 'post', video_source: 'dQw4w9WgXcQ' });
    const { fakes } = await openDetail(video);
    expect(screen.getByTestId('youtube-player-dQw4w9WgXcQ')).toBeTruthy();
    fakes.items.addComment.mockResolvedValue(
      Comment.fromJson({ id: 99, comment: 'hi', user: memberJson(7) }),
    );
    // The fresh copy differs in both title and video source. The new title proves that the copy
    // was drawn, and the player must nevertheless still be the one for the first source.
    fakes.gallery.getItem.mockResolvedValue(
      post(1, { item_type: 'post', video_source: 'other000000', title: 'Refreshed' }),
    );
    await fireEvent.changeText(screen.getByLabelText('Comment'), 'hi');
    await fireEvent.press(screen.getByLabelText('Send comment'));
    // Sending the comment makes the screen fetch the post again; this waits for that copy, without
    // which the player check below would prove nothing.
    await waitFor(() => expect(screen.getAllByText('Refreshed').length).toBeGreaterThan(0));
    expect(screen.getByTestId('youtube-player-dQw4w9WgXcQ')).toBeTruthy();
    expect(screen.getByLabelText('Post options')).toBeTruthy();
  });

  it('does not hand a video source that is not an id to the player', async () => {
    // Quotes and brackets cannot occur in a YouTube id, so the screen shows its "unavailable"
    // label and creates no player.
    const video = post(1, { item_type: 'post', video_source: "x'});alert(1)//" });
    await openDetail(video);
    expect(screen.getByLabelText('Video unavailable')).toBeTruthy();
    expect(screen.queryByTestId(/^youtube-player-/)).toBeNull();
  });

  it('without a signed-in member has no comment row and still shows the post', async () => {
    await openDetail(post(1, { comments: [commentJson(1)] }), fakeScreenServices(null));
    expect(screen.queryByLabelText('Comment')).toBeNull();
    // Without an author argument, `commentJson(1)` gives a comment by member51.
    expect(screen.getByLabelText('Comment by member51')).toBeTruthy();
  });
});

describe('adding a comment', () => {
  // What the server answers to a sent comment: the same text, under id 99 and by member 7.
  const sent = (body: string) => Comment.fromJson({ id: 99, comment: body, user: memberJson(7) });

  it('refuses an empty comment and sends a comment of spaces', async () => {
    const { fakes } = await openDetail(post(1));
    await fireEvent.press(screen.getByLabelText('Send comment'));
    expect(screen.getByText('Please enter comment text.')).toBeTruthy();
    expect(fakes.items.addComment).not.toHaveBeenCalled();

    // Only a field with nothing in it is refused. A single space is not trimmed and reaches the
    // server as typed.
    fakes.items.addComment.mockResolvedValue(sent(' '));
    await fireEvent.changeText(screen.getByLabelText('Comment'), ' ');
    await fireEvent.press(screen.getByLabelText('Send comment'));
    await flush();
    expect(fakes.items.addComment).toHaveBeenCalledWith(expect.any(GalleryItem), ' ');
    expect(screen.queryByText('Please enter comment text.')).toBeNull();
  });

  it('fetches on opening and when the busy flag turns, not on every render', async () => {
    const reply = deferred<Comment>();
    const { fakes } = await openDetail(post(1));
    fakes.items.addComment.mockReturnValue(reply.promise);
    expect(fakes.gallery.getItem).toHaveBeenCalledTimes(1);
    expect(fakes.gallery.getItem).toHaveBeenCalledWith('/images/1');

    // Typing redraws the screen and asks for nothing.
    await fireEvent.changeText(screen.getByLabelText('Comment'), 'nice');
    await fireEvent.changeText(screen.getByLabelText('Comment'), 'nice one');
    await flush();
    expect(fakes.gallery.getItem).toHaveBeenCalledTimes(1);

    // The fetch count goes from 1 on opening to 2 when sending starts and 3 when it ends, because
    // the busy flag triggers a fetch each time it turns, on as well as off.
    await fireEvent.press(screen.getByLabelText('Send comment'));
    await flush();
    expect(screen.getByLabelText('Sending comment')).toBeTruthy();
    expect(fakes.gallery.getItem).toHaveBeenCalledTimes(2);

    // Must be in place before the reply resolves, since the end of sending sets off the third
    // fetch and that one has to bring the new comment.
    fakes.gallery.getItem.mockResolvedValue(
      post(1, { comments: [{ id: 99, comment: 'nice one', user: memberJson(7) }] }),
    );
    await act(async () => reply.resolve(sent('nice one')));
    expect(fakes.gallery.getItem).toHaveBeenCalledTimes(3);
    expect(screen.getByText('nice one')).toBeTruthy();
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    expect(screen.queryByLabelText('Sending comment')).toBeNull();
  });

  it('keeps what the member typed while the comment was on its way', async () => {
    const reply = deferred<Comment>();
    const { fakes } = await openDetail(post(1));
    fakes.items.addComment.mockReturnValue(reply.promise);
    await fireEvent.changeText(screen.getByLabelText('Comment'), 'first');
    await fireEvent.press(screen.getByLabelText('Send comment'));
    // The field now differs from what was sent, so the success that follows must not clear it. The
    // request itself keeps "first", the text at the time of the press.
    await fireEvent.changeText(screen.getByLabelText('Comment'), 'and a second thought');
    await act(async () => reply.resolve(sent('first')));
    expect(fakes.items.addComment).toHaveBeenCalledWith(expect.any(GalleryItem), 'first');
    expect(screen.getByLabelText('Comment').props.value).toBe('and a second thought');
    expect(screen.queryByLabelText('Sending comment')).toBeNull();
  });

  it('keeps the text, ends the spinner and says so when the comment fails', async () => {
    const { fakes } = await openDetail(post(1));
    // Only the first call fails, which leaves the second send free to get its own answer.
    fakes.items.addComment.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.changeText(screen.getByLabelText('Comment'), 'lost');
    await fireEvent.press(screen.getByLabelText('Send comment'));
    await flush();
    expect(screen.getByLabelText('Comment').props.value).toBe('lost');
    expect(screen.queryByLabelText('Sending comment')).toBeNull();
    expect(screen.getByText('Could not send your comment. Please try again.')).toBeTruthy();
    // Still usable: the member can send again, and this time it goes through.
    fakes.items.addComment.mockResolvedValueOnce(sent('lost'));
    await fireEvent.press(screen.getByLabelText('Send comment'));
    await flush();
    expect(fakes.items.addComment).toHaveBeenCalledTimes(2);
    // The post is matched by its id and not by instance, so it does not matter which copy of it
    // the screen holds by now.
    expect(fakes.items.addComment).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 1 }),
      'lost',
    );
    expect(screen.getByLabelText('Comment').props.value).toBe('');
  });

  // Sending the same text again cannot help: the member is told why, under the field.
  it.each([
    [
      'its reason for the comment, under the field',
      { errors: { comment: ['The comment may not be greater than 5000 characters.'] } },
      'The comment may not be greater than 5000 characters.',
    ],
    [
      'no reason for the comment: the note to try again',
      { errors: { commentable_id: ['The commentable id field is required.'] } },
      'Could not send your comment. Please try again.',
    ],
  ])('a comment the server refuses with %s', async (_what, body, shown) => {
    const { fakes } = await openDetail(post(1));
    // The body maps field names to lists of reasons. A reason under `comment` is shown as it
    // stands; one for another field, as in the second row, gives way to the general note.
    fakes.items.addComment.mockRejectedValueOnce(new HttpError('422', { status: 422, data: body }));
    // One character more than the 5000 named in the refusal. The fake refuses whatever the length,
    // so the text matters for the later check that the field still holds all 5001 characters.
    await fireEvent.changeText(screen.getByLabelText('Comment'), 'x'.repeat(5001));
    await fireEvent.press(screen.getByLabelText('Send comment'));
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    // The pattern covers both the general note and the server's reason, so a count of one proves
    // that they are not shown together.
    expect(screen.getAllByText(/^Could not send|^The comment/)).toHaveLength(1);
    expect(screen.getByLabelText('Comment').props.value).toBe('x'.repeat(5001));
    // The reason belongs to the text that was refused: editing it takes the reason away.
    await fireEvent.changeText(screen.getByLabelText('Comment'), 'x');
    expect(screen.queryByText('The comment may not be greater than 5000 characters.')).toBeNull();
  });
});

describe('a post that cannot be shown', () => {
  // The number appears only in the message text. The error carries no status, so the screen takes
  // it for an ordinary failed load and offers "Try again".
  const gone = () => Promise.reject(new Error('GET /images/404 failed with status 404'));
  // Returns a function that fails with the given status, ready to serve as a mock implementation.
  // The cast lets a partial response past the type checker.
  const answered = (status: number) => () =>
    Promise.reject(new HttpError(`status ${status}`, { status, data: {}, headers: {} } as never));

  // What names no post (an unreadable id, or one the server says it does not have) says so,
  // without a "Try again" that can only fail again; any other failure offers it.
  it.each([
    ['an id that is not a number', Number.NaN, gone, 0, 'There is no such post.'],
    ['an id kept as typed in its address', 'seven', gone, 0, 'There is no such post.'],
    ['a post the server does not have', 404, answered(404), 1, 'There is no such post.'],
    ['a post the server has removed', 410, answered(410), 1, 'There is no such post.'],
    ['a load that fails', 5, gone, 1, 'Could not load this page.'],
    ['a server in trouble', 500, answered(500), 1, 'Could not load this page.'],
  ])('%s (%s)', async (_case, id, reply, requests, message) => {
    const fakes = fakeScreenServices();
    fakes.gallery.getItem.mockImplementation(reply);
    // Rendered without `openDetail`, so the id reaches the screen exactly as listed and the keeper
    // has no record of the post.
    await renderScreen(fakes, { screen: 'GalleryItemDetail', params: { item: id } });
    await fireEvent.press(screen.getByText('open'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    // Zero for NaN and "seven", which are turned down before anything is sent. The others take one
    // request, which also shows that a failed load is not repeated by itself.
    expect(fakes.gallery.getItem).toHaveBeenCalledTimes(requests);
    expect(screen.queryByLabelText('Post options')).toBeNull();
    const retry = screen.queryByLabelText('Try again');
    if (message === 'There is no such post.') expect(retry).toBeNull();
    else expect(retry).toBeTruthy();
  });

  // Opened from a card the picture is there, but the rest only comes with the server's copy.
  it("from a card whose load fails: the card's picture, the failure and Try again", async () => {
    const fakes = fakeScreenServices();
    const failed = () => Promise.reject(new Error('GET /images/5 failed with status 503'));
    await openDetail(post(5), fakes, failed);
    await waitFor(() => expect(screen.getByText('Could not load this page.')).toBeTruthy());
    expect(screen.getByTestId('galleryImage_5')).toBeTruthy();
    expect(screen.queryByLabelText('Post options')).toBeNull();

    // Replaces the failing answer before the press, so the retry is the first request to succeed.
    fakes.gallery.getItem.mockResolvedValue(post(5, { comments: [commentJson(1)] }));
    await fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(screen.getByLabelText('Post options')).toBeTruthy());
    expect(screen.getAllByLabelText(/^Comment by /)).toHaveLength(1);
    expect(screen.queryByText('Could not load this page.')).toBeNull();
  });

  it('"Try again" after a failed load shows the post once the server has it', async () => {
    const fakes = fakeScreenServices();
    // A one-time answer is used before the lasting one: opening gets the failure, "Try again" gets
    // the post, and that makes the two requests counted at the end.
    fakes.gallery.getItem.mockImplementationOnce(gone);
    fakes.gallery.getItem.mockResolvedValue(post(5, { title: 'Back again' }));
    await renderScreen(fakes, { screen: 'GalleryItemDetail', params: { item: 5 } });
    await fireEvent.press(screen.getByText('open'));
    await waitFor(() => expect(screen.getByText('Could not load this page.')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(screen.getByLabelText('Post options')).toBeTruthy());
    expect(screen.getAllByText('Back again').length).toBeGreaterThan(0);
    expect(fakes.gallery.getItem).toHaveBeenCalledTimes(2);
  });
});

describe('a post that is no longer there', () => {
  it.each([404, 410])('answered %i when opened: says so and leaves every list', async (status) => {
    const fakes = fakeScreenServices();
    await openDetail(post(3), fakes, () =>
      Promise.reject(new HttpError(`status ${status}`, { status, data: {}, headers: {} } as never)),
    );
    // The keeper has the card's record here, so the wording differs from the "There is no such
    // post." shown for the same statuses when the post is opened without one.
    await waitFor(() => expect(screen.getByText('This post is no longer there.')).toBeTruthy());
    expect(fakes.keeper.isGone(3)).toBe(true);
  });

  it('whose author the member blocks while it is shown: says so', async () => {
    const fakes = fakeScreenServices();
    await openDetail(post(3, { user_id: 9 }), fakes);
    await waitFor(() => expect(screen.getByLabelText('Post options')).toBeTruthy());
    // Comes after the post is fully shown, so it is the change in the keeper, not a load, that
    // takes the post away.
    await act(async () => fakes.keeper.setBlocked(9, true));
    expect(screen.getByText('This post is no longer there.')).toBeTruthy();
    expect(screen.queryByLabelText('Post options')).toBeNull();
  });

  it('opened by its id alone, with no record kept: loads it by its id', async () => {
    const fakes = fakeScreenServices();
    // The keeper is left empty, so the id in the route's params is all the screen has to build the
    // address from.
    fakes.gallery.getItem.mockResolvedValue(post(5, { comments: [commentJson(1)] }));
    await renderScreen(fakes, { screen: 'GalleryItemDetail', params: { item: 5 } });
    await fireEvent.press(screen.getByText('open'));
    await flush();
    expect(fakes.gallery.getItem).toHaveBeenCalledWith('/images/5');
    await waitFor(() => expect(screen.getByLabelText('Post options')).toBeTruthy());
  });
});
