import { StackActions, type NavigationState, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './routes';

type StackNavigation = Pick<
  NativeStackNavigationProp<ParamListBase>,
  'dispatch' | 'getState' | 'addListener' | 'goBack' | 'canGoBack'
>;

// Values screens closed with, by the key of the closing route, until the opener collects them.
const results = new Map<string, unknown>();

function routeKeys(state: NavigationState | undefined): Set<string> {
  return new Set((state?.routes ?? []).map((r) => r.key));
}

/**
 * Pushes `screen` and resolves with the value it closes with (`closeWithResult`), or with
 * undefined when it leaves any other way (back button, gesture, a reset of the stack).
 */
export function pushForResult<T, S extends RouteName = RouteName>(
  navigation: StackNavigation,
  screen: S,
  params: RootStackParamList[S],
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const before = routeKeys(navigation.getState());
    let pushedKey: string | undefined;
    const finish = (value: T | undefined) => {
      unsubscribeState();
      unsubscribeRemove();
      resolve(value);
    };
    const collect = (): T | undefined => {
      if (pushedKey === undefined) return undefined;
      const value = results.get(pushedKey);
      results.delete(pushedKey);
      // The value is whatever the screen handed to closeWithResult for this call.
      return value as T | undefined;
    };
    const onState = (state: NavigationState | undefined) => {
      const routes = state?.routes ?? [];
      if (pushedKey === undefined) {
        const added = routes.find((r) => !before.has(r.key) && r.name === screen);
        if (added) pushedKey = added.key;
        return;
      }
      if (!routes.some((r) => r.key === pushedKey)) finish(collect());
    };
    const unsubscribeState = navigation.addListener('state', (e) => onState(e.data.state));
    // The opener itself leaving the stack takes the pushed screen with it.
    const unsubscribeRemove = navigation.addListener('beforeRemove', () => finish(collect()));
    navigation.dispatch(StackActions.push(screen, params ?? undefined));
    // The state may already hold the new route when dispatch returns.
    onState(navigation.getState());
  });
}

/** Keeps the value the screen of route `key` closes with, for its opener (`closeWithResult`). */
export function handBack(key: string, value: unknown): void {
  results.set(key, value);
}
