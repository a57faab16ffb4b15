import { formatGlints } from '../util/format';
import { completeSchemeRelative } from '../util/scheme-relative';
import { FieldReader } from './json';
import type { JsonObject } from './json-shape';

const read = new FieldReader('User');
const readStats = new FieldReader('UserStats');

/** Membership tier; the values are the server's texts. */
export enum UserTier {
  free = 'free',
  ember = 'ember',
  blaze = 'blaze',
  inferno = 'inferno',
}

/** What `require` of a bundled picture gives: the asset reference that image views take. */
type ImageAsset = number;

type TierLook = {
  readonly label: string;
  // Loaded on first use: the pictures are bundle assets, so the records stay usable outside the
  // bundler (tools, benchmarks) as long as nobody asks for a badge there.
  readonly badge: (() => ImageAsset) | undefined;
  readonly color: string;
};

const TIERS: Readonly<Record<UserTier, TierLook>> = {
  [UserTier.free]: { label: 'Free', badge: undefined, color: '#FFFFFF' },
  [UserTier.ember]: {
    label: 'Ember',
    badge: () => require('../../assets/images/Small.png'),
    color: '#FFAB40',
  },
  [UserTier.blaze]: {
    label: 'Blaze',
    badge: () => require('../../assets/images/medium.png'),
    color: '#FF6E40',
  },
  [UserTier.inferno]: {
    label: 'Inferno',
    badge: () => require('../../assets/images/Big.png'),
    color: '#F44336',
  },
};

function isTier(text: string): text is UserTier {
  return (
    text === UserTier.free ||
    text === UserTier.ember ||
    text === UserTier.blaze ||
    text === UserTier.inferno
  );
}

export class User {
  followerIds: number[];
  blockedByIds: number[];
  glints: number | undefined;

  private constructor(
    readonly id: number | undefined,
    readonly email: string | undefined,
    readonly username: string | undefined,
    readonly fullname: string | undefined,
    readonly avatarUrl: string,
    readonly aboutText: string,
    readonly title: string | undefined,
    followerIds: number[],
    readonly followingIds: number[],
    blockedByIds: number[],
    readonly tier: UserTier,
    glints: number | undefined,
    readonly showAdult: boolean,
  ) {
    this.followerIds = followerIds;
    this.blockedByIds = blockedByIds;
    this.glints = glints;
  }

  /** A member embedded in another record (post author, comment author, members list). */
  static fromJson(json: unknown): User {
    const o = read.root(json);
    return User.read(o, read.requireText(o.avatar_url, 'avatar_url'));
  }

  /** The signed-in member, a profile's member, the member after a settings change. */
  static fromJsonWithFullAvatar(json: unknown): User {
    const o = read.root(json);
    return User.read(o, read.requireText(o.full_avatar_url, 'full_avatar_url'));
  }

  private static read(o: JsonObject, avatar: string): User {
    return new User(
      read.int(o.id, 'id'),
      read.text(o.email, 'email'),
      read.text(o.username, 'username'),
      read.text(o.fullname, 'fullname'),
      completeSchemeRelative(avatar),
      read.text(o.about_me, 'about_me') ?? '',
      read.text(o.title, 'title'),
      read.idList(o.followers, 'followers', 'user_id'),
      read.idList(o.following, 'following', 'follow_id'),
      read.idList(o.blocked_users, 'blocked_users', 'user_id'),
      User.tierFromString(read.text(o.tier, 'tier')),
      read.int(o.glint, 'glint'),
      read.oneBool(o.show_adult),
    );
  }

  /** Exact, case-sensitive; anything unknown (or nothing) is the free tier. */
  static tierFromString(text: string | undefined): UserTier {
    return text !== undefined && isTier(text) ? text : UserTier.free;
  }

  get tierName(): string {
    return TIERS[this.tier].label;
  }

  /** The tier's badge picture; none for free members. */
  get tierBadge(): ImageAsset | undefined {
    return TIERS[this.tier].badge?.();
  }

  get tierColor(): string {
    return TIERS[this.tier].color;
  }

  /** The balance grouped in threes ("1,000"); empty when the server sent no balance. */
  get formattedGlints(): string {
    return this.glints === undefined ? '' : formatGlints(this.glints);
  }

  /** The same member with `ids` as their followers, as a follow toggle answers. */
  withFollowerIds(ids: number[]): User {
    return new User(
      this.id,
      this.email,
      this.username,
      this.fullname,
      this.avatarUrl,
      this.aboutText,
      this.title,
      ids,
      this.followingIds,
      this.blockedByIds,
      this.tier,
      this.glints,
      this.showAdult,
    );
  }

  isFollowedByUserId(id: number): boolean {
    return this.followerIds.includes(id);
  }

  isFollowingUserId(id: number): boolean {
    return this.followingIds.includes(id);
  }

  isBlockedByUserId(id: number): boolean {
    return this.blockedByIds.includes(id);
  }

  toString(): string {
    return `id: ${this.id} | email: ${this.email} | username: ${this.username} | glints: ${this.glints}`;
  }
}

export class UserStats {
  constructor(
    readonly followingCount: number | undefined,
    readonly followerCount: number | undefined,
    readonly imageCount: number | undefined,
  ) {}

  static fromJson(json: unknown): UserStats {
    const o = readStats.root(json);
    const stats = new UserStats(
      readStats.int(o.following, 'following'),
      readStats.int(o.followers, 'followers'),
      readStats.int(o.images, 'images'),
    );
    // Sent alongside but not shown; still checked so a changed reply is noticed.
    readStats.int(o.videos, 'videos');
    readStats.int(o.tracks, 'tracks');
    return stats;
  }

  /** The counts once a follow toggle answered with everyone who follows the member now. */
  followedBy(followerIds: readonly number[]): UserStats {
    return new UserStats(this.followingCount, followerIds.length, this.imageCount);
  }
}
