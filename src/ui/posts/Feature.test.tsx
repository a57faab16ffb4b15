/*
 * Exercises the grid of a member's own posts and the screen that features one of them, mounted
 * together in a navigation stack over fake services. A test normally starts with openFeature,
 * which presses the opener and hands back the fake profile holder. It then pushes states into that
 * holder's stream with publish and acts through labels with press and slideTo. The grid shows
 * nothing of a profile until a state is published, so publishing has to come before a post can be
 * opened. Console output is captured for the whole document of tests, because several of them
 * assert on logged lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { HttpError } from '../../api/kindlewick-api';

import { UserProfileState } from '../../blocs/user-profile-bloc';
import { GalleryItem } from '../../models/gallery-item';
import { UserProfile } from '../../models/user-profile';
import { UserStats } from '../../models/user';
import { galleryItemJson } from '../../test-support/record-fixtures';
import { member, page } from '../../test-support/holder-fixtures';
import { FeatureScreen } from './Feature';
import { FeaturePost } from './FeaturePost';
import { GlintKey } from '../../services/glint-dispatch';
import { ServicesProvider } from '../services';
import {
  DURATIONS,
  fakePostServices,
  OpenerStack,
  Providers,
  Stack,
  type FakePostServices,
  type FakeProfileBloc,
} from '../../test-support/post-test-host';

/**
 * A day is 86,400,000 ms, so this lies 604,800,000 ms ahead. It is a function so that the date is
 * counted from the moment of the call and still lies in the future when the test runs.
 */
const inAWeek = () => new Date(Date.now() + 7 * 86_400_000).toISOString();

/**
 * Goes through GalleryItem.fromJson, so the tests use items built the way a reply would be parsed.
 * The title matters: the card of post 4 is later found by the label "Open Post 4".
 */
function post(id: number, featuredAt: string | null = null): GalleryItem {
  return GalleryItem.fromJson(
    galleryItemJson({
      id,
      title: `Post ${id}`,
      gallery_image_url: `https://kindlewick.test/p/${id}.png`,
      featured_at: featuredAt,
    }),
  );
}

/**
 * Passing undefined leaves the state without a profile, which the screen treats as a failed load;
 * an empty array gives a profile with nothing to list. The next argument is the address of the
 * following page, and null stands for the last page.
 */
function stateWith(posts: GalleryItem[] | undefined, next: string | null = null) {
  const state = new UserProfileState();
  if (posts !== undefined) {
    state.profile = new UserProfile(
      member(1),
      page(posts, next, 'GalleryItem'),
      new UserStats(0, 0, posts.length),
      [],
    );
  }
  return state;
}

/**
 * Mounts FeatureScreen itself, without the drawer and menu button that Feature puts around it. A
 * null params value means opening without any: passing undefined would bring in the default {
 * username: 'member1' }, so null is accepted here and turned into undefined for the stack.
 */
async function openFeature(
  fake: FakePostServices = fakePostServices(member(1, { glint: 1000 })),
  params: { username: string } | null = { username: 'member1' },
) {
  const results: unknown[] = [];
  await render(
    <Providers>
      <ServicesProvider services={fake}>
        <OpenerStack screen="Feature" params={params ?? undefined} results={results}>
          <Stack.Screen name="Feature" component={FeatureScreen} />
          <Stack.Screen name="FeaturePost" component={FeaturePost} />
        </OpenerStack>
      </ServicesProvider>
    </Providers>,
  );
  await press('open');
  // Read after the press, because the screen asks for its holder during its first render.
  const bloc = fake.profiles[0]!;
  return { fake, bloc, results };
}

/**
 * The second, empty act gives promise continuations started by the press another turn, so that
 * navigation and answered requests have settled before the test looks at the screen.
 */
async function press(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByLabelText(label));
  });
  await act(async () => undefined);
}

/**
 * Stands in for a reply: the screen draws from the stream, not from what fetch returns.
 */
async function publish(bloc: FakeProfileBloc, state: UserProfileState) {
  await act(async () => bloc.stream.next(state));
}

/**
 * Fires the slider's native change event directly. The value is a position in DURATIONS, so
 * slideTo(0) chooses DURATIONS[0].
 */
async function slideTo(value: number) {
  await act(async () => {
    await fireEvent(screen.getByLabelText('Feature duration'), 'RNCSliderValueChange', {
      nativeEvent: { value },
    });
  });
}

/**
 * Tells whether a post's picture has a border. Styles may be nested arrays with empty entries,
 * hence the full flattening and the fallback of 0; one entry with a positive borderWidth is
 * enough.
 */
const framed = (id: number) =>
  [screen.getByTestId(`galleryImage_${id}`).props.style]
    .flat(Infinity)
    .some((s: { borderWidth?: number } | undefined) => (s?.borderWidth ?? 0) > 0);

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers are restored here rather than at the end of the test that fakes them, so a failed
// expectation there cannot leave the next test on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  logSpy.mockRestore();
});

describe('Feature', () => {
  it('shows the ring until a profile arrives, then the grid with frames on featured posts', async () => {
    const { bloc } = await openFeature();
    expect(bloc.fetch).toHaveBeenCalledWith('member1');
    // No state has arrived yet, so the screen still counts as loading even if the fetch call
    // itself has already settled.
    expect(screen.getByLabelText('Loading your posts')).toBeTruthy();
    // A reply without a profile: nothing more is coming, so the member may ask again.
    await publish(bloc, stateWith(undefined));
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    await press('Try again');
    // One call came from opening the screen and one from the retry.
    expect(bloc.fetch).toHaveBeenCalledTimes(2);

    await publish(bloc, stateWith([post(1), post(2, inAWeek())]));
    expect(screen.getByText('Feature Image')).toBeTruthy();
    expect(screen.getAllByTestId('galleryListItemGrid')).toHaveLength(2);
    expect(framed(1)).toBe(false);
    expect(framed(2)).toBe(true);
  });

  it('for a member with no posts shows the title over an empty grid', async () => {
    const { bloc } = await openFeature();
    // An empty list still comes with a profile, so the screen takes its grid branch and not the
    // failure page.
    await publish(bloc, stateWith([]));
    expect(screen.getByText('Feature Image')).toBeTruthy();
    expect(screen.queryAllByTestId('galleryListItemGrid')).toHaveLength(0);
    // One heading, the title itself: a heading around it would hold a heading in a heading
    // (the web build says so on its console).
    const headings = screen.container.queryAll(
      (n) => typeof n.type === 'string' && n.props.accessibilityRole === 'header',
    );
    expect(headings).toEqual([screen.getByText('Feature Image')]);
  });

  it('lists a post the member made meanwhile (from the menu, say) by loading again', async () => {
    const { fake, bloc } = await openFeature();
    await publish(bloc, stateWith([post(1)]));
    // Announces a new post through the keeper, to which the screen subscribed on mounting. No
    // navigation takes place, so the second fetch can come from that subscription alone.
    await act(async () => fake.keeper.postMade());
    expect(bloc.fetch).toHaveBeenCalledTimes(2);
    expect(bloc.fetch).toHaveBeenLastCalledWith('member1');
  });

  it('asks for more once near the end, and again only a second after the next state', async () => {
    const { bloc } = await openFeature();
    await publish(bloc, stateWith([post(1), post(2)], 'https://kindlewick.test/api/more'));
    jest.useFakeTimers();
    // Lets a full second pass after the state just published, so the pause under test is over
    // before the first scroll.
    await act(async () => jest.advanceTimersByTime(1000));
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByLabelText('Your posts'), {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 2400 },
          layoutMeasurement: { height: 800 },
        },
      });

    // The content is 2400 high and the window 800, so the end is at offset 1600. Offset 100 leaves
    // 1500 to go, which is too far away, and 1700 lies beyond the end; neither may count as near
    // it.
    await scroll(100);
    await scroll(1700); // pulled past the end
    expect(logSpy).not.toHaveBeenCalledWith('scrolled down');
    // Offset 1200 leaves 400 and 1600 leaves nothing. The two scrolls together must send a single
    // request, since no new state arrives between them.
    await scroll(1200);
    await scroll(1600);
    expect(logSpy).toHaveBeenCalledWith('scrolled down');
    expect(bloc.getMoreImages).toHaveBeenCalledTimes(1);

    await publish(bloc, stateWith([post(1), post(2), post(3)], null));
    // 900 ms after the new state is still within the pause, so the next scroll asks for nothing.
    // The further 200 ms make 1100, and the same scroll then sends the second request.
    await act(async () => jest.advanceTimersByTime(900));
    await scroll(1600);
    expect(bloc.getMoreImages).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(200));
    await scroll(1600);
    expect(bloc.getMoreImages).toHaveBeenCalledTimes(2);

    // The last page publishes nothing: the flag stays until the next state.
    await act(async () => jest.advanceTimersByTime(5000));
    await scroll(1600);
    expect(bloc.getMoreImages).toHaveBeenCalledTimes(2);
  });

  it('a next page that fails: the end says so, scrolling sends nothing, "Try again" asks again', async () => {
    const { bloc } = await openFeature();
    await publish(bloc, stateWith([post(1), post(2)], 'https://kindlewick.test/api/more'));
    const scroll = () =>
      fireEvent.scroll(screen.getByLabelText('Your posts'), {
        nativeEvent: {
          contentOffset: { y: 1600 },
          contentSize: { height: 2400 },
          layoutMeasurement: { height: 800 },
        },
      });
    // Rejects one call only, so the later "Try again" meets the mock's normal behaviour.
    bloc.getMoreImages.mockRejectedValueOnce(new Error('HTTP 500'));
    // The scroll runs inside act so that the rejection has been handled and the footer drawn
    // before the next line looks for it.
    await act(async () => {
      await scroll();
    });
    expect(screen.getByText('Could not load more posts.')).toBeTruthy();
    // Already at the very end (1600 + 800 = 2400), yet the count stays at 1: after a failure the
    // member has to ask, or each scroll event would repeat the failing request.
    await scroll();
    expect(bloc.getMoreImages).toHaveBeenCalledTimes(1);

    await press('Try again');
    expect(bloc.getMoreImages).toHaveBeenCalledTimes(2);
    await publish(bloc, stateWith([post(1), post(2), post(3)], null));
    expect(screen.queryByText('Could not load more posts.')).toBeNull();
  });

  it('disposes its holder when it goes away', async () => {
    const { bloc } = await openFeature();
    await publish(bloc, stateWith([post(1)]));
    expect(bloc.dispose).not.toHaveBeenCalled();
    // Unmounting runs the cleanup of the screen's effect, which disposes the holder. The check
    // before it proves that publishing a state does not do so.
    await screen.unmount();
    expect(bloc.dispose).toHaveBeenCalled();
  });

  it('lists the signed-in member when opened without a user name', async () => {
    // The undefined first argument keeps the default services, and null opens the route without
    // params. The name then comes from the signed-in user, who is member 1 in those services.
    const { bloc } = await openFeature(undefined, null);
    expect(bloc.fetch).toHaveBeenCalledWith('member1');
  });
});

describe('FeaturePost', () => {
  // Opens post 4 from the grid. The answer for getItem has to be set before the press, because the
  // post screen receives just the id and loads the post itself from /images/4 as it opens.
  async function openPost(fake?: FakePostServices) {
    const opened = await openFeature(fake);
    opened.fake.getItem.mockResolvedValue(post(4));
    await publish(opened.bloc, stateWith([post(4)]));
    await press('Open Post 4');
    expect(screen.getByLabelText('Feature duration')).toBeTruthy();
    expect(opened.fake.getItem).toHaveBeenCalledWith('/images/4');
    return opened;
  }

  it('puts only the post id into the navigation state: no warning of values it cannot keep', async () => {
    // React Navigation warns on the console when params hold values it cannot serialize, such as a
    // class instance. The spy is restored in finally because afterEach restores the log spy but
    // not this one.
    const warn = jest.spyOn(console, 'warn');
    try {
      await openPost();
      expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('Non-serializable'));
    } finally {
      warn.mockRestore();
    }
  });

  it('says so when the post is gone when opened, and offers nothing to pay for', async () => {
    const opened = await openFeature();
    // Rejects each request, not just the first, so asking again would not bring the post back. The
    // grid still lists post 4, as its data was fetched separately.
    opened.fake.getItem.mockRejectedValue(
      new HttpError('status 404', { status: 404, data: {}, headers: {} } as never),
    );
    await publish(opened.bloc, stateWith([post(4)]));
    await press('Open Post 4');
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByLabelText('SUBMIT')).toBeNull();
    expect(screen.queryByLabelText('Feature duration')).toBeNull();
  });

  it('sends nothing before the slider moves', async () => {
    const { fake } = await openPost();
    await press('SUBMIT');
    // The duration stays null until the slider reports a move, so the option it rests on at first
    // is not taken as a choice and nothing is charged.
    expect(logSpy).toHaveBeenCalledWith('Featuring with duration null');
    expect(fake.featurePost).not.toHaveBeenCalled();
    expect(screen.getByLabelText('SUBMIT')).toBeTruthy();
  });

  it('features for the option moved to (away and back to the first), counts the balance and reloads the grid', async () => {
    const { fake, bloc } = await openPost();
    // Moving away and back makes position 0 a real choice; left untouched, the slider would leave
    // the duration at null.
    await slideTo(2);
    await slideTo(0);
    expect(logSpy).toHaveBeenCalledWith('2');
    fake.featurePost.mockResolvedValueOnce(950);
    // The post's own address, asked again, answers it featured: every card of it shows the frame.
    const featured = post(4, inAWeek());
    fake.gallery.getItem.mockResolvedValueOnce(featured);
    await press('SUBMIT');
    expect(fake.gallery.getItem).toHaveBeenCalledWith('/images/4');
    // toBe compares identity: the keeper must hold the very item fetched after the featuring, not
    // the one the grid had before.
    expect(fake.keeper.posts.get(4)).toBe(featured);

    expect(logSpy).toHaveBeenCalledWith(`Featuring with duration ${DURATIONS[0]!.toString()}`);
    expect(fake.featurePost).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }), DURATIONS[0]);
    expect(fake.appUser.user?.glints).toBe(950);
    expect(fake.haptics.felt).toEqual(['success']);
    // The stored balance is already 950, while the text on screen still reads the old 1,000 from
    // which it counts.
    expect(screen.getByText('Glints: 1,000')).toBeTruthy();
    expect(screen.queryByLabelText('SUBMIT')).toBeNull();
    // The first fetch opened the grid; the second follows when the post screen closes and the
    // grid's wait for its result ends.
    expect(bloc.fetch).toHaveBeenCalledTimes(2);
    expect(bloc.fetch).toHaveBeenLastCalledWith('member1');
  });

  it("keeps the featuring's balance when a like that left before it is answered after it", async () => {
    const { fake } = await openPost();
    await slideTo(1);
    // Has to be read before SUBMIT, as it marks the like as sent earlier than the featuring. Its
    // answer of 1002 arrives last but carries the older time, so the balance must stay at 950.
    const likeSent = fake.keeper.now();
    fake.featurePost.mockResolvedValueOnce(950);
    await press('SUBMIT');
    await act(async () => fake.appUser.updateGlints(1002, new GlintKey('like'), likeSent));
    expect(fake.appUser.user?.glints).toBe(950);
  });

  it('closes without a balance change when the server refuses', async () => {
    const { fake, bloc } = await openPost();
    await slideTo(3);
    // An undefined answer stands for a refusal, unlike a rejected promise, which stands for a
    // request that failed. A refusal closes the screen with the balance left at 1000 and no
    // haptic, and the grid still reloads because it does so after any return.
    fake.featurePost.mockResolvedValueOnce(undefined);
    await press('SUBMIT');
    expect(screen.queryByLabelText('SUBMIT')).toBeNull();
    expect(fake.appUser.user?.glints).toBe(1000);
    expect(fake.haptics.felt).toEqual([]);
    expect(screen.queryByText(/^Glints: /)).toBeNull();
    expect(bloc.fetch).toHaveBeenCalledTimes(2);
  });

  it('stays open and usable when the request fails outright', async () => {
    const { fake } = await openPost();
    await slideTo(1);
    fake.featurePost.mockRejectedValueOnce(new Error('offline'));
    await press('SUBMIT');
    // The button must be usable again after the failure, and the chosen duration must survive it:
    // the second SUBMIT sends a request without another move of the slider.
    expect(screen.getByLabelText('SUBMIT').props.accessibilityState?.disabled).not.toBe(true);
    expect(fake.haptics.felt).toEqual([]);
    fake.featurePost.mockResolvedValueOnce(950);
    await press('SUBMIT');
    expect(fake.featurePost).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('SUBMIT')).toBeNull();
  });
});
