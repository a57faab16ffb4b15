import { useCallback } from 'react';

import type { GalleryItem } from '../../models/gallery-item';
import { appAddressBase } from '../../platform/app-address';
import { log } from '../../util/log';
import { useServices } from '../services';
import { postPath } from '../theme/routes';

/** The address that opens `item` in the app: the web page's own, or the phones' link. */
export function postAddress(item: Pick<GalleryItem, 'id'>): string | undefined {
  return item.id === undefined ? undefined : `${appAddressBase()}${postPath(item.id)}`;
}

/**
 * Shares a post's title and address. `onCopied` runs when the address went to the clipboard
 * instead of a sheet; a cancelled sheet does nothing.
 */
export function useSharePost(onCopied: () => void): (item: GalleryItem) => void {
  const { share } = useServices();
  return useCallback(
    (item: GalleryItem) => {
      const url = postAddress(item);
      if (url === undefined) {
        log('Share failed: the post has no id');
        return;
      }
      share({ title: item.title ?? '', url }).then(
        (outcome) => {
          if (outcome === 'copied') onCopied();
        },
        (e: unknown) => log(`Share failed: ${String(e)}`),
      );
    },
    [share, onCopied],
  );
}
