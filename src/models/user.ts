import { formatGlints } from '../util/format';
import { JsonReader } from './json';

/** Membership tier; the values are the server's texts. */
export enum UserTier {
  free = 'free',
  ember = 'ember',
  blaze = 'blaze',
  inferno = 'inferno',
}

/** What `require` of a bundled picture gives (an asset id on native, a module on web). */
export type ImageAsset = number;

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

/** Completes a scheme-relative avatar address. Pictures must come over https on phones. */
function completeAvatarUrl(url: string): string {
  return url.startsWith('//') ? `https:${url}` : url;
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
    return User.read(JsonReader.of(json, 'User'), 'avatar_url');
  }

  /** The signed-in member, a profile's member, the member after a settings change. */
  static fromJsonWithFullAvatar(json: unknown): User {
    return User.read(JsonReader.of(json, 'User'), 'full_avatar_url');
  }

  private static read(r: JsonReader, avatarKey: string): User {
    const tier = User.tierFromString(r.text('tier'));
    const id = r.int('id');
    const email = r.text('email');
    const username = r.text('username');
    const fullname = r.text('fullname');
    const aboutText = r.text('about_me') ?? '';
    const showAdult = r.oneBool('show_adult');
    const glints = r.int('glint');
    const title = r.text('title');
    const followerIds = r.idList('followers', 'user_id');
    const followingIds = r.idList('following', 'follow_id');
    const blockedByIds = r.idList('blocked_users', 'user_id');
    const avatarUrl = completeAvatarUrl(r.requireText(avatarKey));
    return new User(
      id,
      email,
      username,
      fullname,
      avatarUrl,
      aboutText,
      title,
      followerIds,
      followingIds,
      blockedByIds,
      tier,
      glints,
      showAdult,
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
    const r = JsonReader.of(json, 'UserStats');
    const stats = new UserStats(r.int('following'), r.int('followers'), r.int('images'));
    // Sent alongside but not shown; still checked so a changed reply is noticed.
    r.int('videos');
    r.int('tracks');
    return stats;
  }
}
