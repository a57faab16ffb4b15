import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SignInServices } from '../services/sign-in-flow';
import { member, postsPage, profile } from '../test-support/holder-fixtures';
import { reducedMotion } from '../test-support/reduced-motion-double';
import { GlintPopup } from './common/GlintPopup';
import { Shimmer } from './common/Shimmer';
import { SplashScreen } from './SplashScreen';
import type { RootStackParamList } from './theme/routes';
import { Text } from './common/Text';

jest.mock('../platform/reduced-motion', () =>
  jest.requireActual('../test-support/reduced-motion-double'),
);
const mockWithRepeat = jest.fn();
const mockCancelAnimation = jest.fn();
jest.mock('./common/sweep-animation', () => {
  const actual = jest.requireActual<typeof import('./common/sweep-animation')>(
    './common/sweep-animation',
  );
  return {
    ...actual,
    __esModule: true,
    withRepeat: (...args: Parameters<typeof actual.withRepeat>) => {
      mockWithRepeat();
      return actual.withRepeat(...args);
    },
    cancelAnimation: (...args: Parameters<typeof actual.cancelAnimation>) => {
      mockCancelAnimation();
      actual.cancelAnimation(...args);
    },
  };
});
jest.mock('../locator', () => ({ locator: { get: jest.fn() } }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  reducedMotion.set(false);
});

describe('the sweep', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with reduced motion %s starts %i repeating band', async (reduced, started) => {
    reducedMotion.set(reduced);
    await render(
      <Shimmer baseColor="white" highlightColor="yellow" period={1000}>
        <Text>FEATURE</Text>
      </Shimmer>,
    );
    expect(mockWithRepeat).toHaveBeenCalledTimes(started);
  });

  it('stops the moving band when reduced motion is turned on', async () => {
    await render(
      <Shimmer baseColor="white" highlightColor="yellow">
        <Text>FEATURE</Text>
      </Shimmer>,
    );
    expect(mockWithRepeat).toHaveBeenCalledTimes(1);
    await act(async () => reducedMotion.set(true));
    expect(mockCancelAnimation).toHaveBeenCalled();
    expect(mockWithRepeat).toHaveBeenCalledTimes(1);
  });
});

/** The scale the popup box is drawn at. */
function popupScale(): number | undefined {
  const styles = [screen.getByRole('alert').props.style].flat(5) as (
    { transform?: { scale?: number }[] } | null | undefined
  )[];
  return styles.find((s) => s?.transform)?.transform?.[0]?.scale;
}

describe('the glint popup with reduced motion', () => {
  it('stands at full size with the new balance from the start and goes after 3250 ms', async () => {
    reducedMotion.set(true);
    const onDone = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GlintPopup from={1234567} to={1234569} onDone={onDone} />
      </SafeAreaProvider>,
    );
    // Every moment of the usual grow and count: never the old balance, never a size in between.
    let now = 0;
    for (const at of [0, 100, 600, 1000, 2000, 3240]) {
      await act(async () => jest.advanceTimersByTime(at - now));
      now = at;
      expect(screen.getByText('Glints: 1,234,569')).toBeTruthy();
      expect(screen.queryByText('Glints: 1,234,567')).toBeNull();
      expect(popupScale()).toBe(1);
    }
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(20));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('grows and counts as usual without it', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GlintPopup from={10} to={12} onDone={() => undefined} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Glints: 10')).toBeTruthy();
    expect(popupScale()).toBe(0);
  });
});

describe('the splash with reduced motion', () => {
  function services(): SignInServices {
    const me = member(3);
    return {
      authApi: {
        loadUserFromToken: jest.fn(async () => me),
        getUser: jest.fn(async () => me),
        attemptLogin: jest.fn(async () => me),
        attemptRegister: jest.fn(async () => me),
      },
      userApi: { getByUsername: jest.fn(async () => profile(me, postsPage([1]))) },
      appUser: { user: undefined, stats: undefined },
    };
  }

  it.each([
    [false, 'svgLogo', true],
    [true, undefined, false],
  ])(
    'with reduced motion %s the logo travels as %s, the spinner turns: %s; the hand-over is the same',
    async (reduced, tag, turning) => {
      jest.useRealTimers();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      reducedMotion.set(reduced);
      const signIn = services();
      const navigation = { push: jest.fn(), replace: jest.fn(), goBack: jest.fn() };
      const p: unknown = { navigation, route: { key: 'Splash', name: 'Splash' } };
      await render(
        <SplashScreen
          {...(p as NativeStackScreenProps<RootStackParamList, 'Splash'>)}
          services={signIn}
        />,
      );
      expect(screen.getByLabelText('Kindlewick logo').props.sharedTransitionTag).toBe(tag);
      expect(screen.getByLabelText('Loading').props.animating).toBe(turning);
      await act(async () => undefined);
      expect(navigation.replace.mock.calls).toEqual([['Home']]);
      expect(signIn.authApi.getUser).toHaveBeenCalledTimes(1);
      expect(signIn.userApi.getByUsername).toHaveBeenCalledTimes(1);
    },
  );
});
