import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { KeptRecords } from '../../blocs/record-keeper';
import type { Comment, GalleryItem } from '../../models/gallery-item';
import type { User, UserStats } from '../../models/user';
import { useServices } from '../services';

const noFollow = () => () => undefined;

/** The keeper's record of `id`, followed while the component is shown (none without records). */
export function useKeptRecord<T>(
  records: KeptRecords<T> | undefined,
  id: number | undefined,
): T | undefined {
  const subscribe = useCallback(
    (changed: () => void) =>
      id === undefined || records === undefined ? noFollow() : records.follow(id, changed),
    [records, id],
  );
  const read = () => records?.get(id);
  return useSyncExternalStore(subscribe, read, read);
}

/** The newest record of the post: the keeper's, or the given one while it has none. */
export function useKeptPost(given: GalleryItem): GalleryItem {
  const kept = useKeptRecord(useServices().keeper.posts, given.id);
  return kept === undefined || kept === 'gone' ? given : kept;
}

/** The newest record of the member: the keeper's, or the given one while it has none. */
export function useKeptMember<U extends User | undefined>(given: U): U | User {
  const kept = useKeptRecord(useServices().keeper.members, given?.id);
  return kept ?? given;
}

/** The member's newest counts: the keeper's, or the given ones while it has none. */
export function useKeptStats(
  memberId: number | undefined,
  given: UserStats | undefined,
): UserStats | undefined {
  return useKeptRecord(useServices().keeper.stats, memberId) ?? given;
}

/**
 * Draws again whenever what the lists leave out changes (a post removed, its author blocked);
 * answers how many such changes there have been.
 */
export function useLeftOutVersion(): number {
  const { keeper } = useServices();
  const subscribe = useCallback((changed: () => void) => keeper.onLeftOutChange(changed), [keeper]);
  return useSyncExternalStore(
    subscribe,
    () => keeper.leftOutVersion,
    () => keeper.leftOutVersion,
  );
}

/**
 * The posts of a list without those that are no longer there (deleted, or gone when opened)
 * and those of members the signed-in member has blocked.
 */
export function useShownPosts(posts: GalleryItem[]): GalleryItem[] {
  const { keeper } = useServices();
  const version = useLeftOutVersion();
  return useMemo(
    () => (version === 0 ? posts : posts.filter((p) => !keeper.isLeftOut(p))),
    [keeper, posts, version],
  );
}

/** A post's comments without those of members the signed-in member has blocked. */
export function useShownComments(comments: readonly Comment[]): readonly Comment[] {
  const { keeper } = useServices();
  const version = useLeftOutVersion();
  return useMemo(
    () => (version === 0 ? comments : comments.filter((c) => !keeper.isBlocked(c.user.id))),
    [keeper, comments, version],
  );
}
