// Fills a fresh database with a deterministic community: members, posts with generated
// pictures, comments, likes, follows, achievements and the featuring options.
import { copyFileSync, existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hashPassword } from './auth';
import type { Db } from './db';
import { makePicture, POST_SIZES, type PictureFormat } from './pictures';
import { createRandom } from './prng';
import {
  ADJECTIVES,
  BLOCKS,
  CATEGORIES,
  COMMENTS,
  DEMO_GLINTS,
  DEMO_UNLOCKED,
  DURATIONS,
  GROUPS,
  MEMBERS,
  RICH_EMAIL,
  RICH_GLINTS,
  SEED_PASSWORD,
  VIDEO_IDS,
} from './seed-data';

/**
 * `picturesDir` belongs to one site, while `artCacheDir` can be shared by many. Without `now` the
 * dates count back from the current time, so two seeds then differ in their dates.
 */
export type SeedOptions = {
  picturesDir: string;
  artCacheDir: string;
  demoEmail: string;
  demoPassword: string;
  posts: number;
  now?: Date;
};

/**
 * Must stay a multiple of the number of sizes in POST_SIZES (48 is 6 times 8). Otherwise taking a
 * post's index modulo the pool would change the size that falls to it.
 */
const POOL_SIZE = 48;

const DAY = 24 * 60 * 60 * 1000;

/**
 * Writes under a temporary name and then renames, so another process sharing the cache never finds
 * a half-written picture. The process id keeps two writers' temporary files apart.
 */
function writeAtomic(file: string, bytes: Buffer): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, file);
}

/**
 * `file` is relative to the pictures folder and goes into `image_path` unchanged.
 */
type PoolPicture = { file: string; width: number; height: number };

/**
 * The shared pool of post pictures, painted once per machine and copied into each data folder.
 * Picture n has the size POST_SIZES[n % 8] and is a JPEG when n % 4 is 3; the first POOL_SIZE
 * are always there, later ones are made when a member needs them.
 */
function preparePool(opts: SeedOptions): (index: number) => PoolPicture {
  mkdirSync(opts.artCacheDir, { recursive: true });
  const target = path.join(opts.picturesDir, 'seed');
  mkdirSync(target, { recursive: true });
  // Remembers what this run has already copied, so a picture used by many posts is copied once.
  const pool = new Map<number, PoolPicture>();
  const picture = (n: number): PoolPicture => {
    const known = pool.get(n);
    if (known) return known;
    const [width, height] = POST_SIZES[n % POST_SIZES.length] ?? [320, 320];
    const format: PictureFormat = n % 4 === 3 ? 'jpg' : 'png';
    // Cached art is found by this name alone. New sizes or formats give new names, but a change in
    // how `makePicture` paints does not, and the old pictures stay in use until the cache folder
    // changes.
    const name = `art-${String(n + 1).padStart(2, '0')}-${width}x${height}.${format}`;
    const cached = path.join(opts.artCacheDir, name);
    if (!existsSync(cached))
      writeAtomic(cached, makePicture(1000 + n, width, height, format).bytes);
    copyFileSync(cached, path.join(target, name));
    const made = { file: `seed/${name}`, width, height };
    pool.set(n, made);
    return made;
  };
  for (let n = 0; n < POOL_SIZE; n++) picture(n);
  return picture;
}

/**
 * Picks pool pictures so that no member gets the same picture twice: the post's own turn in the
 * pool when its author has not used that picture, else the next one of the same size and kind,
 * so every post keeps the shape it would have had.
 */
function pictureChooser(): (postIndex: number, author: number) => number {
  // Author id to the pool numbers that author already has.
  const used = new Map<number, Set<number>>();
  return (postIndex, author) => {
    let mine = used.get(author);
    if (!mine) {
      mine = new Set();
      used.set(author, mine);
    }
    let choice = postIndex % POOL_SIZE;
    // A step of 8 keeps the size, and the format too, as that repeats every 4. If an author who
    // has picture 5 gets post 53, 53 % 48 is 5 again, so the choice moves to 13. It can run past
    // 47, and `preparePool` then paints a new picture.
    while (mine.has(choice)) choice += POST_SIZES.length;
    mine.add(choice);
    return choice;
  };
}

function writePicture(picturesDir: string, rel: string, seed: number, size: number): void {
  const file = path.join(picturesDir, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, makePicture(seed, size, size, 'png').bytes);
}

/**
 * Hashing and painting come first because the transaction's callback is synchronous and cannot
 * await. If an insert fails, the rows are rolled back but the pictures already written stay on
 * disk.
 */
export async function seed(db: Db, opts: SeedOptions): Promise<void> {
  const now = (opts.now ?? new Date()).getTime();
  // All random choices come from this one sequence. Adding, removing or reordering a draw changes
  // everything drawn after it.
  const rnd = createRandom(20240611);
  const poolPicture = preparePool(opts);
  const choosePicture = pictureChooser();
  const iso = (t: number) => new Date(t).toISOString();

  const demoHash = await hashPassword(opts.demoPassword);
  // The demo member is left out, so the hash of member i is at i - 1.
  const hashes = await Promise.all(MEMBERS.slice(1).map(() => hashPassword(SEED_PASSWORD)));

  // Picture seeds start at 500 for avatars, 800 for badges and 1000 for the pool, so none is
  // shared as long as there are at most 300 members and 200 badges.
  for (let i = 0; i < MEMBERS.length; i++)
    writePicture(opts.picturesDir, `avatars/member-${i + 1}.png`, 500 + i, 160);
  const badgeCount = GROUPS.reduce((n, g) => n + g.achievements.length, 0);
  for (let i = 0; i < badgeCount; i++)
    writePicture(opts.picturesDir, `badges/badge-${i + 1}.png`, 800 + i, 64);

  const run = db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (email, username, fullname, password_hash, about_me, tier, glint, show_adult, avatar_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Runs parallel to MEMBERS: ids[i] belongs to MEMBERS[i], which `idOf` relies on later.
    const ids: number[] = MEMBERS.map((m, i) => {
      const email =
        i === 0
          ? opts.demoEmail
          : i === 1
            ? RICH_EMAIL
            : `${m.username.replace('_', '.')}@kindlewick.test`;
      const glints = i === 0 ? DEMO_GLINTS : i === 1 ? RICH_GLINTS : rnd.int(0, 20000);
      // The first two members never have adult posts switched on, and the short circuit means no
      // number is drawn for them.
      const showAdult = i >= 2 && rnd.chance(0.5) ? 1 : 0;
      // Each member joined a week before the one ahead in the list: 400 days ago for the first,
      // 407 for the second.
      const created = now - (400 + i * 7) * DAY;
      const info = insertUser.run(
        email,
        m.username,
        m.fullname,
        i === 0 ? demoHash : hashes[i - 1],
        m.about,
        m.tier,
        glints,
        showAdult,
        `avatars/member-${i + 1}.png`,
        iso(created),
      );
      return Number(info.lastInsertRowid);
    });
    const [demoId, richId] = ids;
    if (demoId === undefined || richId === undefined) throw new Error('the seed needs two members');
    const others = ids.slice(2);

    const insertPost = db.prepare(
      `INSERT INTO posts (user_id, title, description, tags, item_type, video_source, image_path, width, height,
         is_adult, featured_at, views, downloads, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertComment = db.prepare(
      'INSERT INTO comments (post_id, user_id, body, created_at) VALUES (?, ?, ?, ?)',
    );
    const insertFavorite = db.prepare(
      'INSERT INTO favorites (post_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    const insertReward = db.prepare('INSERT INTO like_rewards (post_id, user_id) VALUES (?, ?)');
    const setCounts = db.prepare(
      'UPDATE posts SET comments_count = ?, favorites_count = ? WHERE id = ?',
    );

    for (let i = 0; i < opts.posts; i++) {
      const category = CATEGORIES[i % CATEGORIES.length];
      if (!category) throw new Error('the seed needs a category');
      // The demo member gets posts 0, 40, 80 and so on, the rich one 7, 87, 167. The two never
      // meet, as 80k + 7 is not a multiple of 40, and even a small seed gives both some posts.
      const author = i % 40 === 0 ? demoId : i % 80 === 7 ? richId : rnd.pick(others);
      // Chooses the age band, and a second draw places the post inside it. A roll of 0.2 falls in
      // the second band, which runs from 1 to 7 days.
      const roll = rnd.next();
      // Spread creation times so every timeframe has posts: a tenth today, more this week and month.
      const age =
        roll < 0.1
          ? rnd.next() * 0.9 * DAY
          : roll < 0.3
            ? DAY + rnd.next() * 6 * DAY
            : roll < 0.55
              ? 7 * DAY + rnd.next() * 23 * DAY
              : 30 * DAY + rnd.next() * 700 * DAY;
      const created = now - Math.round(age);
      const picture = poolPicture(choosePicture(i, author));
      const isVideo = i % 17 === 5;
      // Videos are never adult. The two patterns first meet at i = 379, which stays a plain video.
      const isAdult = !isVideo && i % 23 === 11;
      const featureRoll = rnd.next();
      // A tenth get a date half a day to seven and a half days ahead, a twentieth get one three
      // days after their creation, and the rest have none.
      const featuredAt =
        featureRoll < 0.1
          ? iso(now + Math.round((0.5 + rnd.next() * 7) * DAY))
          : featureRoll < 0.15
            ? iso(created + 3 * DAY)
            : null;
      // The picks may repeat each other or the main tag. The Set in the insert below drops
      // repeats, so a post ends up with one to three tags.
      const tags = [category.tags[0], rnd.pick(category.tags), rnd.pick(category.tags)];
      const title = `${rnd.pick(ADJECTIVES)} ${rnd.pick(category.nouns)}`;
      const description = `${category.name} piece no. ${i + 1}. ${isVideo ? 'A short clip of the process.' : 'Made for the community gallery.'}`;
      // A video is stored with the item type 'post' and a picture with 'image'; `statsJson` counts
      // them by these values. The random views and downloads are drawn here, as the arguments are
      // evaluated.
      const info = insertPost.run(
        author,
        title,
        description,
        [...new Set(tags)].join(', '),
        isVideo ? 'post' : 'image',
        isVideo ? VIDEO_IDS[i % VIDEO_IDS.length] : null,
        picture.file,
        picture.width,
        picture.height,
        isAdult ? 1 : 0,
        featuredAt,
        rnd.int(0, 5000),
        rnd.int(0, 600),
        iso(created),
      );
      const postId = Number(info.lastInsertRowid);
      const commentCount = rnd.int(0, 4);
      for (let c = 0; c < commentCount; c++) {
        // Up to two days after the post, but capped at `now` so that a fresh post has no comments
        // from the future.
        const t = Math.min(now, created + Math.round(rnd.next() * 2 * DAY));
        insertComment.run(postId, rnd.pick(ids), rnd.pick(COMMENTS), iso(t));
      }
      // The Set drops members picked twice, and the author is taken out before anything is stored.
      // The rows and the counter both come from what is left, which can be fewer than `likeCount`.
      const likers = new Set<number>();
      const likeCount = rnd.int(0, 8);
      for (let l = 0; l < likeCount; l++) likers.add(rnd.pick(ids));
      likers.delete(author);
      for (const liker of likers) {
        insertFavorite.run(
          postId,
          liker,
          iso(Math.min(now, created + Math.round(rnd.next() * DAY))),
        );
        // Every seeded like also gets its row in `like_rewards`.
        insertReward.run(postId, liker);
      }
      // Set once the post's comments and likes are in, from the same numbers that produced the
      // rows.
      setCounts.run(commentCount, likers.size, postId);
    }

    const insertFollow = db.prepare(
      'INSERT OR IGNORE INTO follows (user_id, follow_id, created_at) VALUES (?, ?, ?)',
    );
    for (const id of ids) {
      const n = rnd.int(2, 6);
      for (let k = 0; k < n; k++) {
        const target = rnd.pick(ids);
        // Picking oneself is skipped, so a member may follow fewer than `n` others. Repeated pairs
        // are left to INSERT OR IGNORE.
        if (target !== id) insertFollow.run(id, target, iso(now - rnd.int(1, 300) * DAY));
      }
    }
    // Whatever the draws gave, the demo member has at least these four followers and follows at
    // least the next three members.
    for (const id of others.slice(0, 4)) insertFollow.run(id, demoId, iso(now - 10 * DAY));
    for (const id of others.slice(4, 7)) insertFollow.run(demoId, id, iso(now - 9 * DAY));
    // An unknown username gives undefined, so BLOCKS may only name members from MEMBERS.
    const idOf = (username: string) => ids[MEMBERS.findIndex((m) => m.username === username)];
    const insertBlock = db.prepare(
      'INSERT INTO blocks (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)',
    );
    for (const { blocker, blocked } of BLOCKS)
      insertBlock.run(idOf(blocker), idOf(blocked), iso(now - 5 * DAY));

    const insertGroup = db.prepare(
      'INSERT INTO achievement_groups (name, set_title) VALUES (?, ?)',
    );
    const insertAchievement = db.prepare(
      'INSERT INTO achievements (group_id, name, description, badge_path) VALUES (?, ?, ?, ?)',
    );
    const unlock = db.prepare(
      'INSERT INTO user_achievements (user_id, achievement_id) VALUES (?, ?)',
    );
    let badge = 0;
    for (const group of GROUPS) {
      const groupId = Number(insertGroup.run(group.name, group.setTitle).lastInsertRowid);
      for (const [name, description] of group.achievements) {
        // Raised before use, so the numbers start at 1 like the badge files written above.
        badge += 1;
        const achievementId = Number(
          insertAchievement.run(groupId, name, description, `badges/badge-${badge}.png`)
            .lastInsertRowid,
        );
        if (DEMO_UNLOCKED.has(name)) unlock.run(demoId, achievementId);
        // Starts after the demo member, whose unlocks are fixed by name, so no achievement is
        // unlocked twice for one member.
        for (const id of ids.slice(1)) if (rnd.chance(0.4)) unlock.run(id, achievementId);
      }
    }

    const insertDuration = db.prepare(
      'INSERT INTO durations (position, description, type, value, glints) VALUES (?, ?, ?, ?, ?)',
    );
    DURATIONS.forEach((d, i) => insertDuration.run(i, d.description, d.type, d.value, d.glints));
    // Committed together with all the other rows, so the mark exists only when the whole seed
    // does.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', iso(now));
  });
  // The work happens in this call; an error thrown inside rolls back and rejects the promise of
  // `seed`.
  run();
}
