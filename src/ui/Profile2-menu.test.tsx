/*
 * Mounts the profile screen through the navigation host and checks which control its header starts
 * with, once while the profile request is still pending and once after it resolves. The route's
 * withMenu flag decides: with it the screen gets a menu button and no back action, without it the
 * reverse.
 */
import 'react-native-gesture-handler/jestSetup';
import { RecordKeeper } from '../blocs/record-keeper';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { locator } from '../locator';
import { AppUserService } from '../services/app-user-service';
import { deferred, memberJson } from '../test-support/card-fixtures';
import { fakeScreenServices, profileOf, renderScreen } from '../test-support/screen-test-host';

const flush = () => act(async () => undefined);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  locator.resetForTests();
  locator.register(RecordKeeper, () => new RecordKeeper());
  locator.register(
    AppUserService,
    () => new AppUserService({ getUser: jest.fn() }, { getByUsername: jest.fn() }),
  );
});

afterEach(() => jest.restoreAllMocks());

describe('the profile with and without the main menu', () => {
  it.each([
    ['from the main menu', true, 'Menu', 'Back'],
    ['from anywhere else', false, 'Back', 'Menu'],
  ])('opened %s, the header offers %s and no %s', async (_case, withMenu, shown, absent) => {
    const fakes = fakeScreenServices();
    // Held open so the loading view can be inspected first; a promise already resolved would skip
    // straight to the header.
    const reply = deferred<ReturnType<typeof profileOf>>();
    fakes.profiles.getByUsername.mockReturnValue(reply.promise);
    await renderScreen(fakes, { screen: 'Profile2', params: { username: 'member3', withMenu } });
    await fireEvent.press(screen.getByText('open'));
    await flush();
    // Counting with queryAll gives 0 for an absent button instead of throwing, and [1, 0] also
    // fails on a duplicate.
    const count = (name: string) => screen.queryAllByRole('button', { name }).length;
    // While the profile loads…
    expect([count(shown), count(absent)]).toEqual([1, 0]);
    reply.resolve(profileOf(memberJson(3)));
    await flush();
    // …and in its header.
    expect(screen.getByTestId('profileHeader')).toBeTruthy();
    expect([count(shown), count(absent)]).toEqual([1, 0]);
  });
});
