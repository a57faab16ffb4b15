import { useEffect, useReducer } from 'react';

import type { GalleryItem } from '../../models/gallery-item';

// Timers further out than this are not kept; the card is drawn again long before that.
const MAX_WAIT_MS = 24 * 60 * 60 * 1000;

/** Whether the post is featured now; turns false by itself when its featuring ends. */
export function useFeatured(item: GalleryItem): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const featured = item.isFeatured;
  const until = item.featuredUntil?.getTime();

  useEffect(() => {
    if (!featured || until === undefined) return;
    const wait = until - Date.now();
    if (wait > MAX_WAIT_MS) return;
    const timer = setTimeout(redraw, Math.max(0, wait) + 1);
    return () => clearTimeout(timer);
  }, [featured, until]);

  return featured;
}
