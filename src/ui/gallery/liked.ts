import type { GalleryItem } from '../../models/gallery-item';
import type { User } from '../../models/user';

/** Whether the member is among the post's likes; never for no member. */
export function userLikedItem(user: User | undefined, item: GalleryItem): boolean {
  if (user?.id === undefined) return false;
  return item.favorites.some((f) => f.userId === user.id);
}
