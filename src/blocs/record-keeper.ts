import type { Comment, GalleryItem } from '../models/gallery-item';
import type { User, UserStats } from '../models/user';
import type { AppUserService } from '../services/app-user-service';

/**
 * A moment on the keeper's own clock: it only counts up, so two moments never tie. A request
 * takes one as it leaves; a record takes one as it is kept.
 */
export type Moment = number;

/**
 * What brought a record: a read of the server's state (a page, a post's own reply, a profile),
 * or the result of the member's own change (a like, a comment, a deletion, a saved setting).
 */
export type ReplyKind = 'read' | 'change';

type Kept<T> = { record: T; sent: Moment; arrived: Moment; kind: ReplyKind };
type Listener = () => void;

/** How many records nobody shows are kept, the most recently seen first. */
export const RECENT_RECORDS = 500;

/**
 * The newest record of each id the app has received, of one kind. Which record wins:
 * - against the result of the member's own change, a read wins only when its request left
 *   after that result arrived: a page asked for before a like was answered must not undo it;
 * - otherwise the record whose request left later wins (a change's result always beats a read
 *   that arrived before it).
 *
 * Memory stays bounded: records a screen follows are kept; of the others only the most
 * recently seen `recent` are.
 */
export class KeptRecords<T> {
  // A Map keeps insertion order: re-inserting on every sighting makes it the recency order.
  private readonly kept = new Map<number, Kept<T>>();
  private readonly followers = new Map<number, number>();
  private readonly listeners = new Map<number, Set<Listener>>();
  // Replies to requests that left before the last clear belong to the member who signed out.
  private floor: Moment = 0;

  constructor(
    private readonly now: () => Moment,
    private readonly recent: number = RECENT_RECORDS,
  ) {}

  /** The kept record of `id`, if any. */
  get(id: number | undefined): T | undefined {
    return id === undefined ? undefined : this.kept.get(id)?.record;
  }

  /**
   * Offers a record that a reply brought; `sent` is when its request left. Answers the record
   * that is kept afterwards (the offered one, or the newer one already kept).
   */
  offer(id: number | undefined, record: T, sent: Moment, kind: ReplyKind = 'read'): T {
    if (id === undefined) return record;
    const held = this.kept.get(id);
    if (sent < this.floor) return held?.record ?? record;
    if (held !== undefined && !wins(sent, kind, held)) {
      this.touch(id, held);
      return held.record;
    }
    this.touch(id, { record, sent, arrived: this.now(), kind });
    if (held?.record !== record) this.tell(id);
    return record;
  }

  /**
   * Changes the kept record of `id` by the result of the member's change (a comment added,
   * say). Nothing is kept for an unknown id.
   */
  amend(id: number | undefined, sent: Moment, change: (record: T) => T): void {
    if (id === undefined || sent < this.floor) return;
    const held = this.kept.get(id);
    if (held === undefined) return;
    const record = change(held.record);
    this.touch(id, {
      record,
      sent: Math.max(sent, held.sent),
      arrived: this.now(),
      kind: 'change',
    });
    if (record !== held.record) this.tell(id);
  }

  /** Calls `listener` whenever the kept record of `id` changes; the record stays while followed. */
  follow(id: number, listener: Listener): () => void {
    this.followers.set(id, (this.followers.get(id) ?? 0) + 1);
    let set = this.listeners.get(id);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(id);
      const left = (this.followers.get(id) ?? 1) - 1;
      if (left > 0) this.followers.set(id, left);
      else this.followers.delete(id);
      this.trim();
    };
  }

  /**
   * Forgets every record (a member signed out); followers stay. Replies to requests that left
   * before `at` are refused from now on.
   */
  clear(at: Moment = 0): void {
    this.kept.clear();
    this.floor = Math.max(this.floor, at);
  }

  /** The moment of the last clear: what a screen opened with counts as sent then. */
  get since(): Moment {
    return this.floor;
  }

  /** How many records are kept now. */
  get size(): number {
    return this.kept.size;
  }

  private touch(id: number, entry: Kept<T>): void {
    this.kept.delete(id);
    this.kept.set(id, entry);
    this.trim();
  }

  // Drops the least recently seen records that nobody follows, past the bound.
  private trim(): void {
    let spare = this.kept.size - this.followers.size - this.recent;
    if (spare <= 0) return;
    for (const id of this.kept.keys()) {
      if (spare <= 0) break;
      if (this.followers.has(id)) continue;
      this.kept.delete(id);
      spare--;
    }
  }

  private tell(id: number): void {
    const set = this.listeners.get(id);
    if (set === undefined) return;
    for (const listener of [...set]) listener();
  }
}

function wins<T>(sent: Moment, kind: ReplyKind, held: Kept<T>): boolean {
  if (kind === 'read' && held.kind === 'change') return sent > held.arrived;
  return sent > held.sent || (kind === 'change' && held.kind === 'read');
}

/** What the keeper holds for a post that is no longer there. */
export type PostRecord = GalleryItem | 'gone';

/**
 * The keeper of records: the newest post and member records the app has received, by id,
 * shared by every card, tile, bar and screen. The holders' pages stay as they are; screens
 * show each post and member as the keeper has it.
 */
export class RecordKeeper {
  private clock = 0;
  readonly posts: KeptRecords<PostRecord>;
  readonly members: KeptRecords<User>;
  /** The counts of a member, by the member's id. */
  readonly stats: KeptRecords<UserStats>;
  private readonly leftOutListeners = new Set<Listener>();
  // Removed posts stay out of the lists after their record has made room for others.
  private readonly removedIds = new Set<number>();
  // Members the signed-in member has blocked here: the lists leave their posts out at once,
  // whichever screen the block came from, and show them again once unblocked.
  private readonly blockedAuthors = new Set<number>();
  private leftOutChanges = 0;
  private readonly postMadeListeners = new Set<Listener>();
  private postsMade = 0;
  private clearedAt: Moment = 0;
  private readonly unblockedListeners = new Set<Listener>();

  constructor(recent: number = RECENT_RECORDS) {
    const now = () => this.now();
    this.posts = new KeptRecords(now, recent);
    this.members = new KeptRecords(now, recent);
    this.stats = new KeptRecords(now, recent);
  }

  /**
   * Forgets every record: the next member starts with nothing kept, and replies that come
   * afterwards to the member who left change nothing.
   */
  clear(): void {
    this.clearedAt = this.now();
    this.posts.clear(this.clearedAt);
    this.members.clear(this.clearedAt);
    this.stats.clear(this.clearedAt);
    this.removedIds.clear();
    this.blockedAuthors.clear();
    this.tellLeftOut();
  }

  /** The moment now; a request takes it as it leaves. */
  now(): Moment {
    return ++this.clock;
  }

  /** Offers the posts a reply brought (a page, a post's own reply, a like's result). */
  offerPosts(posts: readonly GalleryItem[], sent: Moment, kind: ReplyKind = 'read'): void {
    for (const post of posts) this.posts.offer(post.id, post, sent, kind);
  }

  /** The post as kept, or the given one when nothing newer is; undefined once it is gone. */
  post(given: GalleryItem): GalleryItem | undefined {
    const kept = this.posts.get(given.id);
    if (kept === 'gone') return undefined;
    return kept ?? given;
  }

  /** A comment the server took: the kept post shows it until a newer record comes. */
  offerComment(postId: number | undefined, comment: Comment, sent: Moment): void {
    this.posts.amend(postId, sent, (post) =>
      post === 'gone' || post.comments.some((c) => c.id !== undefined && c.id === comment.id)
        ? post
        : post.withComments([...post.comments, comment]),
    );
  }

  /** The post was deleted, or its own address answered that it is not there. */
  removePost(id: number | undefined): void {
    if (id === undefined) return;
    this.posts.offer(id, 'gone', this.now(), 'change');
    this.removedIds.add(id);
    this.tellLeftOut();
  }

  isGone(id: number | undefined): boolean {
    if (id === undefined) return false;
    const kept = this.posts.get(id);
    return kept === 'gone' || (kept === undefined && this.removedIds.has(id));
  }

  /**
   * The signed-in member now blocks `memberId` (or no longer does), as the reply to a request
   * that left at `sent` says.
   */
  setBlocked(memberId: number | undefined, blocked: boolean, sent: Moment = this.now()): void {
    if (sent < this.clearedAt || memberId === undefined) return;
    // Pages asked for while the member was blocked (here or in an earlier session) came without
    // their posts: the lists that load from the server ask again.
    if (!blocked) for (const listener of [...this.unblockedListeners]) listener();
    if (this.blockedAuthors.has(memberId) === blocked) return;
    if (blocked) this.blockedAuthors.add(memberId);
    else this.blockedAuthors.delete(memberId);
    this.tellLeftOut();
  }

  /** Calls `listener` whenever the signed-in member has unblocked someone. */
  onUnblocked(listener: Listener): () => void {
    this.unblockedListeners.add(listener);
    return () => this.unblockedListeners.delete(listener);
  }

  /** Whether lists leave the post out: it is gone, or its author is blocked. */
  isLeftOut(post: GalleryItem): boolean {
    return this.isGone(post.id) || this.isBlocked(post.userId ?? post.user?.id);
  }

  /** Whether the signed-in member blocked `memberId` since signing in: their comments go too. */
  isBlocked(memberId: number | undefined): boolean {
    return memberId !== undefined && this.blockedAuthors.has(memberId);
  }

  /** Counts every change of what the lists leave out (0: nothing yet): they filter again. */
  get leftOutVersion(): number {
    return this.leftOutChanges;
  }

  /** Keeps `post` unless a record of it is kept already (what a screen opened with, say). */
  keepIfNew(post: GalleryItem): void {
    this.posts.offer(post.id, post, this.posts.since);
  }

  /** Calls `listener` whenever what the lists leave out changes (a post removed, a block). */
  onLeftOutChange(listener: Listener): () => void {
    this.leftOutListeners.add(listener);
    return () => this.leftOutListeners.delete(listener);
  }

  /**
   * The signed-in member made a post here. The upload may end after its screen has gone, so
   * the lists that would show the post hear of it from here, not from that screen.
   */
  postMade(): void {
    this.postsMade++;
    for (const listener of [...this.postMadeListeners]) listener();
  }

  /** How many posts the member has made here (0: none yet). */
  get madeCount(): number {
    return this.postsMade;
  }

  /** Calls `listener` whenever the member has made a post. */
  onPostMade(listener: Listener): () => void {
    this.postMadeListeners.add(listener);
    return () => this.postMadeListeners.delete(listener);
  }

  private tellLeftOut(): void {
    this.leftOutChanges++;
    for (const listener of [...this.leftOutListeners]) listener();
  }

  /** The member as kept, or the given one. */
  member(given: User): User;
  member(given: User | undefined): User | undefined;
  member(given: User | undefined): User | undefined {
    return given === undefined ? undefined : (this.members.get(given.id) ?? given);
  }

  /** Offers a member record that a reply brought; their counts too when it had them. */
  offerMember(
    member: User,
    sent: Moment,
    options: { stats?: UserStats; kind?: ReplyKind } = {},
  ): void {
    this.members.offer(member.id, member, sent, options.kind);
    if (options.stats !== undefined) this.stats.offer(member.id, options.stats, sent, options.kind);
  }

  /**
   * Reloads the signed-in member (whom they follow, their counts) and keeps the result, so
   * every screen that shows them follows.
   */
  async refreshMember(appUser: Pick<AppUserService, 'refresh' | 'user' | 'stats'>): Promise<void> {
    const sent = this.now();
    await appUser.refresh();
    const user = appUser.user;
    if (user !== undefined) this.offerMember(user, sent, { stats: appUser.stats });
  }
}
