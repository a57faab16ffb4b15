import type { GalleryItem } from '../../models/gallery-item';
import type { UserProfile } from '../../models/user-profile';

type CountEntry = { label: string; value: number };

/** The counts under the avatar; followers only for members who wrote something about themselves. */
export function profileCounts(profile: UserProfile): CountEntry[] {
  const { stats, user } = profile;
  const entries: CountEntry[] = [];
  if (user.aboutText !== '') entries.push({ label: 'Followers', value: stats.followerCount ?? 0 });
  entries.push({ label: 'Following', value: stats.followingCount ?? 0 });
  entries.push({ label: 'Images', value: stats.imageCount ?? 0 });
  return entries;
}

/**
 * A picture among the member's loaded posts that the grid shows (a deleted one is not there),
 * chosen anew on every call.
 */
export function randomBackground(
  posts: readonly GalleryItem[],
  random: () => number = Math.random,
): string | undefined {
  if (posts.length === 0) return undefined;
  return posts[Math.min(posts.length - 1, Math.floor(random() * posts.length))]?.galleryUrl;
}
