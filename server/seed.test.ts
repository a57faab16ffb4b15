/*
 * Runs the seeding against real SQLite files in temporary folders and checks the result with plain
 * SQL. Each test gets its databases from `seeded`, which fixes the clock so that dates can be
 * compared exactly, and closes them itself. The folders are collected as they are made and removed
 * together at the end, while the painted art is kept outside them for reuse.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from './db';
import { POST_SIZES } from './pictures';
import { seed } from './seed';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * The caller has to close the database. The art cache sits beside the temporary folder, not in it,
 * so it survives the cleanup and later seeds only copy the pictures.
 */
async function seeded(posts: number): Promise<ReturnType<typeof openDb>> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kw-seed-test-'));
  dirs.push(dir);
  const db = openDb(path.join(dir, 'db.sqlite'));
  await seed(db, {
    picturesDir: path.join(dir, 'pictures'),
    artCacheDir: path.join(os.tmpdir(), 'kindlewick-art-v1'),
    demoEmail: 'demo@kindlewick.test',
    demoPassword: 'kindlewick',
    posts,
    now: new Date('2026-01-01T00:00:00Z'),
  });
  return db;
}

/**
 * One string per database lets a single `toBe` compare five tables, including the order of their
 * rows.
 */
const dump = (db: ReturnType<typeof openDb>) =>
  JSON.stringify([
    db
      .prepare(
        'SELECT id, user_id, title, tags, item_type, video_source, image_path, is_adult, featured_at, created_at FROM posts',
      )
      .all(),
    db.prepare('SELECT post_id, user_id, body FROM comments').all(),
    db.prepare('SELECT post_id, user_id FROM favorites').all(),
    db.prepare('SELECT user_id, follow_id FROM follows').all(),
    db.prepare('SELECT username, tier, glint FROM users').all(),
  ]);

test('the same seed twice gives the same site', async () => {
  // The second seed starts only when the first has finished.
  const [a, b] = [await seeded(60), await seeded(60)];
  expect(dump(a)).toBe(dump(b));
  a.close();
  b.close();
});

test('a large seed keeps its counters consistent with the rows', async () => {
  const db = await seeded(1000);
  const count = (sql: string) => db.prepare<[], { n: number }>(sql).get()?.n;
  expect(count('SELECT COUNT(*) AS n FROM posts')).toBe(1000);
  // Counts the posts whose stored counters differ from their real rows, so 0 means that all agree.
  expect(
    count(`SELECT COUNT(*) AS n FROM posts p WHERE comments_count <> (SELECT COUNT(*) FROM comments c WHERE c.post_id = p.id)
           OR favorites_count <> (SELECT COUNT(*) FROM favorites f WHERE f.post_id = p.id)`),
  ).toBe(0);
  // ISO dates of one format sort as text in time order. About a tenth of the posts get a future
  // date, roughly 100 here, so 50 leaves room for chance.
  expect(
    count("SELECT COUNT(*) AS n FROM posts WHERE featured_at > '2026-01-01T00:00:00.000Z'"),
  ).toBeGreaterThan(50);
  // Videos fall on every 17th post, which makes 59 in 1000.
  expect(
    count("SELECT COUNT(*) AS n FROM posts WHERE item_type = 'post' AND video_source IS NOT NULL"),
  ).toBeGreaterThan(20);
  db.close();
});

test('no member has two posts with the same picture, however many posts they have', async () => {
  const db = await seeded(1000);
  // Twelve members share 962 of the 1000 posts, about 80 each.
  const most = db
    .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM posts GROUP BY user_id ORDER BY n DESC')
    .get()?.n;
  // More posts than the pool has pictures to start with.
  expect(most).toBeGreaterThan(48);
  expect(
    db
      .prepare(
        'SELECT user_id, image_path, COUNT(*) AS n FROM posts GROUP BY user_id, image_path HAVING n > 1',
      )
      .all(),
  ).toEqual([]);
  // Another picture is one of the same size, so each post keeps the shape of its turn in the pool.
  const sizes = db.prepare<[], { id: number; width: number; height: number }>(
    'SELECT id, width, height FROM posts ORDER BY id',
  );
  expect(
    sizes.all().filter((p) => {
      // Ids start at 1 in a fresh database, so id - 1 is the post's index in the seeding loop.
      const [width, height] = POST_SIZES[(p.id - 1) % POST_SIZES.length] ?? [];
      return p.width !== width || p.height !== height;
    }),
  ).toEqual([]);
  db.close();
});
