import { useCallback } from 'react';

import type { GalleryItem } from '../../models/gallery-item';
import { completeSchemeRelative } from '../../util/scheme-relative';
import { log } from '../../util/log';
import { useServices } from '../services';

/**
 * Shares a post's title and picture address. `onCopied` runs when the address went to the
 * clipboard instead of a sheet; a cancelled sheet does nothing.
 */
export function useSharePost(onCopied: () => void): (item: GalleryItem) => void {
  const { share } = useServices();
  return useCallback(
    (item: GalleryItem) => {
      const url = completeSchemeRelative(item.galleryUrl ?? '');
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
