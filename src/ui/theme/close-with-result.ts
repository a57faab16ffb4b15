import { StackActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { handBack } from './navigation';

// Only screens loaded after the first one close with a result, so this stays out of the first
// files.

/**
 * Closes the screen of `route`, handing `value` to the `pushForResult` that opened it. Work that
 * ends after the member opened another screen from it closes that one too, not just the top.
 */
export function closeWithResult(
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'dispatch' | 'getState'>,
  route: Pick<RouteProp<ParamListBase>, 'key'>,
  value: unknown,
): void {
  const routes = navigation.getState()?.routes ?? [];
  const at = routes.findIndex((r) => r.key === route.key);
  if (at === -1) return;
  handBack(route.key, value);
  navigation.dispatch(StackActions.pop(routes.length - at));
}
