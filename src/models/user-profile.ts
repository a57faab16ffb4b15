import type { PaginatedCollectionType } from './paginated-collection';
import type { AchievementGroup } from './achievement';
import type { GalleryItem } from './gallery-item';
import type { User, UserStats } from './user';

/** Everything a profile screen shows about one member; assembled by the user service from two replies. */
export class UserProfile {
  constructor(
    /** Built with the full-size avatar. */
    readonly user: User,
    /** The first page of the member's posts. */
    readonly items: PaginatedCollectionType<GalleryItem>,
    readonly stats: UserStats,
    /** With the signed-in member's unlocked flags. */
    readonly achievementGroups: AchievementGroup[],
  ) {}
}
