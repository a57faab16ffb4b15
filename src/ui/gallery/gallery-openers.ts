import { useContext, useMemo } from 'react';
import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { pushForResult } from '../theme/navigation';
import type { RouteName } from '../theme/routes';
import type { GalleryItem } from '../../models/gallery-item';
import { useServices } from '../services';

/** Opens the post detail screen; resolves with the result that screen closed with. */
export type OpenItem = (item: GalleryItem) => Promise<unknown>;
/** Opens a member's profile; resolves with the result that screen closed with. */
export type OpenProfile = (username: string) => Promise<unknown>;

type GalleryOpeners = { openItem: OpenItem; openProfile: OpenProfile };

/**
 * How cards open a post or a profile by default: pushed on the stack, resolving with the
 * value the screen closed with. A screen the navigator does not have (yet) opens nothing
 * and resolves with no result.
 */
export function useGalleryOpeners(): GalleryOpeners {
  // Cards sit in screens of the app's native stack.
  const navigation = useContext(NavigationContext) as
    NativeStackNavigationProp<ParamListBase> | undefined;
  const { keeper } = useServices();
  return useMemo(() => {
    const has = (screen: RouteName) =>
      navigation !== undefined && (navigation.getState()?.routeNames ?? []).includes(screen);
    return {
      openItem: async (item) => {
        if (!navigation || !has('GalleryItemDetail') || item.id === undefined) return undefined;
        // The route carries the id; the screen starts from the keeper's record.
        keeper.keepIfNew(item);
        return pushForResult(navigation, 'GalleryItemDetail', { item: item.id });
      },
      openProfile: async (username) =>
        navigation && has('Profile2')
          ? pushForResult(navigation, 'Profile2', { username, withMenu: false })
          : undefined,
    };
  }, [keeper, navigation]);
}
