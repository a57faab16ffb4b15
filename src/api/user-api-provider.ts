import { AchievementGroup } from '../models/achievement';
import type { FeaturedDuration } from '../models/featured-duration';
import { GalleryItem } from '../models/gallery-item';
import { requireInt, requireList, requireObject } from '../models/json';
import { asObject, JsonShapeError } from '../models/json-shape';
import { User, UserStats } from '../models/user';
import { UserProfile } from '../models/user-profile';
import { log } from '../util/log';
import { PaginatedCollectionType } from '../models/paginated-collection';
import { postId } from './gallery-item-api-provider';
import type { KindlewickApi } from './kindlewick-api';
import { buildForm } from './multipart';

function readPostsPage(envelope: unknown): PaginatedCollectionType<GalleryItem> {
  return PaginatedCollectionType.fromEnvelope(
    envelope,
    (json) => GalleryItem.fromJson(json),
    'GalleryItem',
  );
}

function readUsersPage(envelope: unknown): PaginatedCollectionType<User> {
  return PaginatedCollectionType.fromEnvelope(envelope, (json) => User.fromJson(json), 'User');
}

/** The integer `key` of every object in the reply's list `listKey`, in order. */
function readIds(body: unknown, listKey: string, key: string, record: string): number[] {
  return requireList(asObject(body, record), listKey, record).map((entry) =>
    requireInt(asObject(entry, record, listKey), key, record),
  );
}

/** Members: profiles, member lists, follow and block, titles, featuring a post. */
export class UserApiProvider {
  constructor(private readonly api: KindlewickApi) {}

  /**
   * A member's profile. The achievement groups are those of the signed-in member (the server
   * answers for the token), asked for after the profile reply has arrived.
   */
  async getByUsername(username: string, signal?: AbortSignal): Promise<UserProfile | undefined> {
    const profile = await this.api.get(`/gallery/user/${encodeURIComponent(username)}`, { signal });
    const groups = await this.api.get('/achievement-groups', { signal });
    if (profile.status !== 200) return undefined;
    const body = asObject(profile.data, 'profile reply');
    const user = User.fromJsonWithFullAvatar(requireObject(body, 'user', 'profile reply'));
    const items = readPostsPage(requireObject(body, 'items', 'profile reply'));
    const stats = UserStats.fromJson(requireObject(body, 'stats', 'profile reply'));
    if (!Array.isArray(groups.data)) {
      throw new JsonShapeError('achievement groups reply', undefined, 'array', groups.data);
    }
    const achievementGroups = groups.data.map((json: unknown) => AchievementGroup.fromJson(json));
    return new UserProfile(user, items, stats, achievementGroups);
  }

  /** The next page of a member's posts; undefined at the end of the list or for a reply other than 200. */
  async getMoreItems(
    page: PaginatedCollectionType<GalleryItem>,
    signal?: AbortSignal,
  ): Promise<PaginatedCollectionType<GalleryItem> | undefined> {
    if (!page.nextPageUrl) return undefined;
    const response = await this.api.get(page.nextPageUrl, { signal });
    if (response.status !== 200) return undefined;
    const next = readPostsPage(
      requireObject(asObject(response.data, 'posts reply'), 'items', 'posts reply'),
    );
    log(`[${next.data.map((item) => `GalleryItem ${item.id}`).join(', ')}]`);
    return next.readFrom(page.nextPageUrl);
  }

  async getUsers(signal?: AbortSignal): Promise<PaginatedCollectionType<User>> {
    const response = await this.api.get('/users', { signal });
    return readUsersPage(response.data);
  }

  /** The next page of members; undefined at the end of the list (nothing is sent then). */
  async getMoreUsers(
    page: PaginatedCollectionType<User>,
    signal?: AbortSignal,
  ): Promise<PaginatedCollectionType<User> | undefined> {
    if (!page.nextPageUrl) return undefined;
    const response = await this.api.get(page.nextPageUrl, { signal });
    return readUsersPage(response.data).readFrom(page.nextPageUrl);
  }

  async searchUsers(query: string, signal?: AbortSignal): Promise<PaginatedCollectionType<User>> {
    const response = await this.api.get(`/users?query=${encodeURIComponent(query)}`, { signal });
    return readUsersPage(response.data);
  }

  /** Follows or unfollows; the ids of everyone who follows the member afterwards. */
  async toggleFollow(id: number): Promise<number[] | undefined> {
    const response = await this.api.post('/follow/toggle-handset', await buildForm([['id', id]]));
    if (response.status !== 200) return undefined;
    return readIds(response.data, 'followers', 'user_id', 'follow reply');
  }

  /** Blocks or unblocks; the ids the profile keeps as the member's blocked-by list. */
  async toggleBlock(id: number): Promise<number[] | undefined> {
    const response = await this.api.post('/block/toggle-handset', await buildForm([['id', id]]));
    if (response.status !== 200) return undefined;
    return readIds(response.data, 'blocked_users', 'blocked_user_id', 'block reply');
  }

  async setTitle(achievementId: number): Promise<boolean> {
    const response = await this.api.post('/profile/set-title', { achievement_id: achievementId });
    return response.status === 200;
  }

  /** Pays for featuring a post; the member's balance afterwards. */
  async featurePost(item: GalleryItem, duration: FeaturedDuration): Promise<number | undefined> {
    const form = await buildForm([
      ['value', duration.value],
      ['glints', duration.glints],
      ['type', duration.type],
    ]);
    const response = await this.api.post(`/images/${postId(item.id)}/feature`, form);
    if (response.status !== 200) return undefined;
    return requireInt(asObject(response.data, 'feature reply'), 'glints', 'feature reply');
  }
}
