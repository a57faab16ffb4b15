/*
 * Tests the awards screen together with a real `AchievementsBloc`, with a mocked source in place
 * of the server. A fake holder is built first, its source is scripted where a test needs other
 * replies, and the screen is then rendered and left to settle. Presses on the screen go through
 * the holder to the source, and the tests check both the calls made and what is shown afterwards.
 * One-time replies are used up in call order, so whether they are scripted before or after
 * rendering decides if they hit the first load or a reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AchievementsBloc, type AchievementsSource } from '../blocs/achievements-bloc';
import { AchievementGroup } from '../models/achievement';
import { UserStats } from '../models/user';
import { UserProfile } from '../models/user-profile';
import type { AppUserService } from '../services/app-user-service';
import { deferred, member, postsPage, settle } from '../test-support/holder-fixtures';
import { AchievementsScreen } from './Achievements';
import { LOCKED_BADGE_OPACITY } from './achievements/achievement-rules';
import { SettingsTestHost } from '../test-support/settings-test-host';

type Json = Record<string, unknown>;

/**
 * `unlocked` is unknown so that a case can pass null as well as a boolean. The default name, such
 * as "Award 2", is what the label queries look for.
 */
const badge = (id: number, unlocked: unknown, name = `Award ${id}`): Json => ({
  id,
  name,
  description: `Did thing ${id}`,
  badge_url: `https://kindlewick.test/badges/${id}.png`,
  unlocked,
});

/**
 * Goes through `fromJson`, so the cases also cover how the raw `set_title` value is read.
 */
const group = (name: string, setTitle: unknown, achievements: Json[]) =>
  AchievementGroup.fromJson({ name, set_title: setTitle, achievements });

/**
 * Exactly one badge here can become a title: First Stroke. Award 2 is locked, and the Veteran
 * group does not allow titles.
 */
const standardGroups = () => [
  group('Painter', 1, [badge(1, true, 'First Stroke'), badge(2, false)]),
  group('Veteran', 0, [badge(3, true)]),
];

/**
 * `groups` is called again for each load, so a reload by default gets newly built groups with the
 * same content.
 */
function fakeHolder(groups: () => AchievementGroup[] = standardGroups) {
  // `satisfies` checks the object against the source interface but keeps the mock types, so tests
  // can still call `mockReturnValueOnce` and the like.
  const source = {
    getByUsername: jest.fn(
      async (_name: string): Promise<UserProfile | undefined> =>
        new UserProfile(member(1), postsPage([]), new UserStats(0, 0, 0), groups()),
    ),
    setTitle: jest.fn(async (_id: number): Promise<boolean> => true),
  } satisfies AchievementsSource;
  const appUser: Pick<AppUserService, 'user'> = { user: member(1) };
  // The holder reads only the member's user name.
  const bloc = new AchievementsBloc(appUser as AppUserService, source);
  return { bloc, source };
}

/**
 * A test that scripts the first load must do so on its own fake and pass it in, since the holder
 * loads as a result of rendering.
 */
async function renderAwards(fake = fakeHolder()) {
  await render(
    <SettingsTestHost>
      <AchievementsScreen bloc={fake.bloc} />
    </SettingsTestHost>,
  );
  // Lets the first load finish and its state updates reach the screen; a deferred reply stays
  // pending through this.
  await act(settle);
  return fake;
}

/**
 * The label must match exactly one element, otherwise the query throws and the test fails at the
 * press.
 */
async function press(label: string) {
  await act(async () => {
    await fireEvent.press(screen.getByLabelText(label));
  });
  await act(settle);
}

const SNACK = 'Your title has been updated to First Stroke!';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('Achievements: what is shown', () => {
  it('shows only a progress indicator until the groups arrive, then "Awards" and the groups in order', async () => {
    const fake = fakeHolder();
    // Holding the reply back keeps the screen in its loading state for as long as the test needs
    // to look at it.
    const reply = deferred<UserProfile | undefined>();
    fake.source.getByUsername.mockReturnValueOnce(reply.promise);
    await renderAwards(fake);
    expect(screen.getByLabelText('Loading the achievements')).toBeTruthy();
    expect(screen.queryByText('Awards')).toBeNull();
    expect(fake.source.getByUsername).toHaveBeenCalledWith('member1');

    await act(async () =>
      reply.resolve(
        new UserProfile(member(1), postsPage([]), new UserStats(0, 0, 0), standardGroups()),
      ),
    );
    await act(settle);
    expect(screen.getByText('Awards')).toBeTruthy();
    // Compares the whole list of headers, so a wrong order, an extra group or a missing title bar
    // all fail.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Awards',
      'Painter',
      'Veteran',
    ]);
  });

  it('a first load that fails says so and "Try again" loads the groups', async () => {
    const fake = fakeHolder();
    // Rejects once; the retry then falls through to the default reply with the standard groups.
    fake.source.getByUsername.mockRejectedValueOnce(new Error('offline'));
    await renderAwards(fake);
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the achievements')).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Try again'));
    });
    await act(settle);
    expect(fake.source.getByUsername).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Awards')).toBeTruthy();
    expect(screen.queryByText('Could not load this page.')).toBeNull();
  });

  // The second case has `set_title` 1 but no achievements: the group's name must still appear.
  it.each([
    ['no groups', [], []],
    ['a group without achievements', [group('Empty', 1, [])], ['Empty']],
  ])('%s: the title bar, the group names, no cards', async (_case, groups, names) => {
    await renderAwards(fakeHolder(() => groups));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Awards',
      ...names,
    ]);
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  it('fades locked badges to a ghost and shows unlocked ones unaltered', async () => {
    await renderAwards();
    // The style may be a nested list, so it is flattened first; a badge with no opacity set counts
    // as 1.
    const opacity = (label: string) =>
      StyleSheet.flatten(screen.getByLabelText(label).props.style).opacity ?? 1;
    expect(opacity('First Stroke')).toBe(1);
    // Three digits means within 0.0005. The rendered value and the shared constant are checked
    // separately, so changing the constant alone cannot go unnoticed.
    expect(opacity('Award 2 (locked)')).toBeCloseTo(0.133, 3);
    expect(LOCKED_BADGE_OPACITY).toBeCloseTo(0.133, 3);
  });

  // "set_title" is a 1-boolean: the JSON true does not allow titles.
  it.each([
    ['allows titles, unlocked', 1, true, true],
    ['allows titles, locked', 1, false, false],
    ['allows titles, unlocked flag missing', 1, null, false],
    ['no titles, unlocked', 0, true, false],
    ['no titles, locked', 0, false, false],
    ['set_title is the boolean true, unlocked', true, true, false],
  ])('"Set As Title" when the group %s', async (_case, setTitle, unlocked, shown) => {
    // One group with one badge, so the button's presence depends on the two flags alone. With
    // `set_title` true and the badge unlocked, the expected result is no button.
    await renderAwards(fakeHolder(() => [group('G', setTitle, [badge(7, unlocked)])]));
    expect(screen.queryByLabelText('Set As Title: Award 7') !== null).toBe(shown);
  });
});

describe('Achievements: choosing a title', () => {
  it('sets the title, reloads, then shows the snack bar with the name (not the description)', async () => {
    const fake = fakeHolder();
    await renderAwards(fake);
    // Set after rendering, because the first load would otherwise use up this reply. The reload
    // then stays open while the order of events is checked.
    const reload = deferred<UserProfile | undefined>();
    fake.source.getByUsername.mockReturnValueOnce(reload.promise);

    await press('Set As Title: First Stroke');
    expect(fake.source.setTitle).toHaveBeenCalledWith(1);
    // The first load and the reload make two calls. The reload has not answered yet, so the snack
    // bar must still be absent.
    expect(fake.source.getByUsername).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(SNACK)).toBeNull();

    // The reload shows the groups as they are now.
    const now = [group('Painter', 1, [badge(1, true, 'First Stroke'), badge(2, true)])];
    // The new reply unlocks Award 2 and drops Veteran, so the checks below prove that the list was
    // replaced and not merely kept.
    await act(async () =>
      reload.resolve(new UserProfile(member(1), postsPage([]), new UserStats(0, 0, 0), now)),
    );
    await act(settle);
    expect(screen.getByText(SNACK)).toBeTruthy();
    expect(screen.getByLabelText('Set As Title: Award 2')).toBeTruthy();
    expect(screen.queryByText('Veteran')).toBeNull();
  });

  it('a title the server did not accept (204) reloads the list but shows no snack bar', async () => {
    const fake = fakeHolder();
    // False is a refusal and not an error: the reload still happens, unlike when `setTitle`
    // rejects.
    fake.source.setTitle.mockResolvedValueOnce(false);
    await renderAwards(fake);
    await press('Set As Title: First Stroke');
    expect(fake.source.getByUsername).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Your title has been updated/)).toBeNull();
  });

  it.each([
    ['setting the title', 'setTitle'],
    ['the reload', 'reload'],
  ])('no snack bar and the list as it was when %s fails', async (_case, failing) => {
    const fake = fakeHolder();
    await renderAwards(fake);
    // Scripted after the first load has succeeded, so there is a list on screen that the failure
    // must leave alone.
    if (failing === 'setTitle') fake.source.setTitle.mockRejectedValueOnce(new Error('offline'));
    else fake.source.getByUsername.mockRejectedValueOnce(new Error('offline'));
    await press('Set As Title: First Stroke');
    // A failed `setTitle` stops before the reload, leaving just the first load's call; a failed
    // reload has itself been counted, making 2.
    expect(fake.source.getByUsername).toHaveBeenCalledTimes(failing === 'setTitle' ? 1 : 2);
    expect(screen.queryByText(/Your title has been updated/)).toBeNull();
    expect(screen.getByText('Veteran')).toBeTruthy();
  });

  it('leaving the screen closes the holder stream', async () => {
    const fake = fakeHolder();
    const completed = jest.fn();
    // Subscribed before rendering, so a stream closed too early, during the render or first load,
    // would be caught by the check before unmounting.
    fake.bloc.stream.subscribe({ complete: completed });
    await renderAwards(fake);
    expect(completed).not.toHaveBeenCalled();
    // Unmounting inside `act` runs the effect cleanups before the count is checked.
    await act(async () => screen.unmount());
    expect(completed).toHaveBeenCalledTimes(1);
  });
});
