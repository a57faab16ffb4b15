import { Comment, GalleryItem } from '../models/gallery-item';
import { User, UserStats } from '../models/user';
import { commentJson, likedBy, memberJson, postJson } from '../test-support/card-fixtures';
import { KeptRecords, RecordKeeper } from './record-keeper';

const post = (likes: number[], extra: Record<string, unknown> = {}) =>
  GalleryItem.fromJson(postJson(1, { favorites: likedBy(...likes), ...extra }));

type Kind = 'page' | 'own reply' | 'like';
// How each kind of reply reaches the keeper: pages and a post's own reply come through the
// holders as reads, a like's result from the card as the member's change.
const offerAs: Record<Kind, (k: RecordKeeper, p: GalleryItem, sent: number) => void> = {
  page: (k, p, sent) => k.offerPosts([GalleryItem.fromJson(postJson(2)), p], sent),
  'own reply': (k, p, sent) => k.offerPosts([p], sent),
  like: (k, p, sent) => k.offerPosts([p], sent, 'change'),
};

describe('which record wins', () => {
  // Two requests for post 1, A and B: the order in which they leave ("A>") and their replies
  // arrive ("A<"), the kind of each reply, and the record kept at the end.
  it.each([
    // one after the other: the later one, whatever the kinds
    ['A> A< B> B<', 'page', 'page', 'B'],
    ['A> A< B> B<', 'like', 'page', 'B'],
    ['A> A< B> B<', 'page', 'like', 'B'],
    ['A> A< B> B<', 'like', 'like', 'B'],
    // overlapping, replies in the order the requests left
    ['A> B> A< B<', 'page', 'own reply', 'B'],
    ['A> B> A< B<', 'page', 'like', 'B'],
    ['A> B> A< B<', 'like', 'page', 'A'], // asked before the like was answered
    ['A> B> A< B<', 'like', 'like', 'B'],
    // overlapping, replies crossed
    ['A> B> B< A<', 'own reply', 'page', 'B'],
    ['A> B> B< A<', 'page', 'like', 'B'],
    ['A> B> B< A<', 'like', 'page', 'A'], // the like's result beats a read that came first
    ['A> B> B< A<', 'like', 'like', 'B'], // the later toggle's result is the newer state
    // B left first, A before B's reply came, B's reply came first
    ['B> A> B< A<', 'page', 'own reply', 'A'],
    ['B> A> B< A<', 'page', 'like', 'B'], // a page asked for before the like was answered
    ['B> A> B< A<', 'like', 'page', 'A'],
    ['B> A> B< A<', 'like', 'like', 'A'],
    // A left after B's reply came: A is newer, whatever the kinds
    ['B> B< A> A<', 'page', 'page', 'A'],
    ['B> B< A> A<', 'page', 'like', 'A'],
    ['B> B< A> A<', 'like', 'page', 'A'],
    ['B> B< A> A<', 'own reply', 'like', 'A'],
  ] as const)('%s, A a %s, B a %s: %s kept', (order, kindA, kindB, winner) => {
    const keeper = new RecordKeeper();
    const sent: Record<string, number> = {};
    const replies = { A: post([]), B: post([7]) };
    const kindOf = { A: kindA, B: kindB };
    for (const step of order.split(' ')) {
      const who = step[0] as 'A' | 'B';
      if (step[1] === '>') sent[who] = keeper.now();
      else offerAs[kindOf[who]](keeper, replies[who], sent[who] ?? 0);
    }
    expect(keeper.posts.get(1)).toBe(replies[winner]);
  });

  it('answers the record that is kept, so a caller can show it', () => {
    const keeper = new RecordKeeper();
    const early = keeper.now();
    const liked = post([7]);
    keeper.posts.offer(1, liked, keeper.now(), 'change');
    expect(keeper.posts.offer(1, post([]), early)).toBe(liked);
  });

  it('keeps what a screen opened with only when nothing is kept', () => {
    const keeper = new RecordKeeper();
    const liked = post([7]);
    keeper.offerPosts([liked], keeper.now());
    keeper.keepIfNew(post([]));
    expect(keeper.posts.get(1)).toBe(liked);
    const other = GalleryItem.fromJson(postJson(3));
    keeper.keepIfNew(other);
    expect(keeper.posts.get(3)).toBe(other);
  });
});

describe('comments and removals', () => {
  const comment = (id: number) => Comment.fromJson(commentJson(id));

  it('a comment shows on the kept post, and a page asked for before it does not undo it', () => {
    const keeper = new RecordKeeper();
    const page = keeper.now();
    keeper.offerPosts([post([])], keeper.now());
    keeper.offerComment(1, comment(1), keeper.now());
    keeper.offerPosts([post([])], page);
    const kept = keeper.posts.get(1);
    expect(kept !== 'gone' && kept?.comments.map((c) => c.id)).toEqual([1]);
    // The post's own reply asked for after the comment holds it, and wins.
    const fresh = post([], { comments: [commentJson(1), commentJson(2)] });
    keeper.offerPosts([fresh], keeper.now());
    expect(keeper.posts.get(1)).toBe(fresh);
  });

  it('adds a comment once, and nothing for a post it does not keep', () => {
    const keeper = new RecordKeeper();
    keeper.offerPosts([post([], { comments: [commentJson(1)] })], keeper.now());
    keeper.offerComment(1, comment(1), keeper.now());
    keeper.offerComment(9, comment(2), keeper.now());
    const kept = keeper.posts.get(1);
    expect(kept !== 'gone' && kept?.comments.map((c) => c.id)).toEqual([1]);
    expect(keeper.posts.get(9)).toBeUndefined();
  });

  it('a removed post stays gone for a page that left before; lists are told', () => {
    const keeper = new RecordKeeper();
    const told = jest.fn();
    keeper.onLeftOutChange(told);
    const page = keeper.now();
    keeper.offerPosts([post([])], keeper.now());
    keeper.removePost(1);
    keeper.offerPosts([post([7])], page);
    expect(keeper.isGone(1)).toBe(true);
    expect(keeper.post(post([]))).toBeUndefined();
    expect(told).toHaveBeenCalledTimes(1);
    expect(keeper.leftOutVersion).toBe(1);
  });

  it('a removed post stays out of the lists once its record has made room for others', () => {
    const keeper = new RecordKeeper(2);
    keeper.removePost(1);
    keeper.offerPosts(
      [2, 3, 4].map((id) => GalleryItem.fromJson(postJson(id))),
      keeper.now(),
    );
    expect(keeper.posts.get(1)).toBeUndefined();
    expect(keeper.isGone(1)).toBe(true);
    // A record of it asked for after the removal says it is there again.
    keeper.offerPosts([post([])], keeper.now());
    expect(keeper.isGone(1)).toBe(false);
  });
});

describe('blocked members', () => {
  // Awkward but legal: a post may name its author by "user_id" only, or by the embedded member.
  const byAuthor = (id: number, author: Record<string, unknown>) =>
    GalleryItem.fromJson(postJson(id, author));
  const idOnly = byAuthor(1, { user_id: 5, user: null });
  const embeddedOnly = byAuthor(2, { user_id: null, user: memberJson(5) });
  const other = byAuthor(3, { user_id: 6, user: memberJson(6) });
  const shown = (keeper: RecordKeeper) =>
    [idOnly, embeddedOnly, other].filter((p) => !keeper.isLeftOut(p)).map((p) => p.id);

  it("leaves a blocked member's posts out until unblocked; lists are told of each change", () => {
    const keeper = new RecordKeeper();
    const told = jest.fn();
    keeper.onLeftOutChange(told);
    expect(keeper.leftOutVersion).toBe(0);

    keeper.setBlocked(5, true);
    expect(shown(keeper)).toEqual([3]);
    // Blocking again changes nothing and tells nobody.
    keeper.setBlocked(5, true);
    expect(told).toHaveBeenCalledTimes(1);

    keeper.setBlocked(5, false);
    expect(shown(keeper)).toEqual([1, 2, 3]);
    expect(told).toHaveBeenCalledTimes(2);
    expect(keeper.leftOutVersion).toBe(2);
  });

  it('forgets the blocks at sign-out', () => {
    const keeper = new RecordKeeper();
    keeper.setBlocked(5, true);
    keeper.clear();
    expect(shown(keeper)).toEqual([1, 2, 3]);
  });
});

describe('members', () => {
  const member = (about: string) => User.fromJson(memberJson(7, { about_me: about }));

  it('keeps the newest member and their counts; a member it has none of is shown as given', () => {
    const keeper = new RecordKeeper();
    const old = keeper.now();
    const saved = member('new');
    keeper.offerMember(saved, keeper.now(), { stats: new UserStats(1, 2, 3), kind: 'change' });
    keeper.offerMember(member('old'), old, { stats: new UserStats(0, 0, 0) });
    expect(keeper.member(member('given'))).toBe(saved);
    expect(keeper.stats.get(7)?.imageCount).toBe(3);
    const stranger = User.fromJson(memberJson(8));
    expect(keeper.member(stranger)).toBe(stranger);
  });

  it('reloads the signed-in member into the keeper; a failed reload keeps what it had', async () => {
    const keeper = new RecordKeeper();
    const fresh = member('fresh');
    const appUser = {
      user: member('old'),
      stats: undefined as UserStats | undefined,
      refresh: jest.fn(async () => {
        appUser.user = fresh;
        appUser.stats = new UserStats(0, 0, 9);
      }),
    };
    await keeper.refreshMember(appUser);
    expect(keeper.members.get(7)).toBe(fresh);
    expect(keeper.stats.get(7)?.imageCount).toBe(9);
    appUser.refresh.mockRejectedValueOnce(new Error('offline'));
    await expect(keeper.refreshMember(appUser)).rejects.toThrow('offline');
    expect(keeper.members.get(7)).toBe(fresh);
  });

  it('forgets everything at sign-out', () => {
    const keeper = new RecordKeeper();
    keeper.offerMember(member('x'), keeper.now());
    keeper.offerPosts([post([7])], keeper.now());
    keeper.clear();
    expect(keeper.members.get(7)).toBeUndefined();
    expect(keeper.posts.get(1)).toBeUndefined();
  });

  it("refuses replies of the member who signed out, and keeps the next one's", () => {
    const keeper = new RecordKeeper();
    const before = keeper.now();
    keeper.clear();
    const comment = Comment.fromJson(commentJson(1));
    // Every way a reply reaches the keeper, for a request that left before the sign-out.
    keeper.offerPosts([post([7])], before, 'change');
    keeper.offerMember(member('old'), before, { stats: new UserStats(1, 1, 1), kind: 'change' });
    keeper.setBlocked(5, true, before);
    expect(keeper.posts.size).toBe(0);
    expect(keeper.members.get(7)).toBeUndefined();
    expect(keeper.stats.get(7)).toBeUndefined();
    expect(keeper.leftOutVersion).toBe(1);

    // What the next member's screens open with and ask for is kept, and a page beats the first.
    const opened = post([]);
    keeper.keepIfNew(opened);
    expect(keeper.posts.get(1)).toBe(opened);
    keeper.offerComment(1, comment, before);
    expect(keeper.posts.get(1)).toBe(opened);
    const read = post([8]);
    keeper.offerPosts([read], keeper.now());
    expect(keeper.posts.get(1)).toBe(read);
  });
});

describe('memory', () => {
  let clock = 0;
  const records = () => new KeptRecords<string>(() => ++clock, 3);
  const fill = (kept: KeptRecords<string>, ids: number[]) => {
    for (const id of ids) kept.offer(id, `record ${id}`, ++clock);
  };

  it('keeps only the most recently seen records nobody follows', () => {
    const kept = records();
    fill(kept, [1, 2, 3]);
    fill(kept, [1]); // seen again: now the most recent
    fill(kept, [4, 5]);
    expect([1, 2, 3, 4, 5].filter((id) => kept.get(id) !== undefined)).toEqual([1, 4, 5]);
    expect(kept.size).toBe(3);
  });

  it('keeps followed records beyond the bound, and lets them go once nobody follows', () => {
    const kept = records();
    fill(kept, [1]);
    const stop = kept.follow(1, () => undefined);
    fill(kept, [2, 3, 4, 5, 6]);
    expect(kept.get(1)).toBe('record 1');
    expect(kept.size).toBe(4);
    stop();
    expect(kept.get(1)).toBeUndefined();
    expect(kept.size).toBe(3);
  });

  it('tells the followers of a record when it changes, and no one else', () => {
    const kept = records();
    const one = jest.fn();
    const two = jest.fn();
    kept.follow(1, one);
    kept.follow(2, two);
    const record = 'same';
    kept.offer(1, record, ++clock);
    kept.offer(1, record, ++clock); // the same record again changes nothing
    kept.offer(1, 'older', 0);
    expect(one).toHaveBeenCalledTimes(1);
    expect(two).not.toHaveBeenCalled();
  });

  it('a full session of pages stays within the bound', () => {
    const keeper = new RecordKeeper(100);
    for (let page = 0; page < 50; page++) {
      const sent = keeper.now();
      const posts = Array.from({ length: 20 }, (_, i) =>
        GalleryItem.fromJson(postJson(page * 20 + i + 1)),
      );
      keeper.offerPosts(posts, sent);
    }
    expect(keeper.posts.size).toBe(100);
    expect(keeper.posts.get(1000)).toBeDefined();
    expect(keeper.posts.get(1)).toBeUndefined();
  });
});
