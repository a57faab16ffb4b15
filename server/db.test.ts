// A data folder made before ids were given out once is rebuilt on open, keeping every row.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDb, SCHEMA } from './db';
import { seed } from './seed';

const dir = mkdtempSync(path.join(os.tmpdir(), 'kw-db-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const TABLES = ['users', 'posts', 'comments', 'favorites', 'like_rewards', 'follows', 'tokens'];
/**
 * The fixed order by rowid lets dumps from before and after the rebuild be compared row by row.
 */
const dump = (db: Database.Database) =>
  TABLES.map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());

test('an older data folder keeps its rows and ids and gives no id out twice after', async () => {
  const file = path.join(dir, 'kindlewick.sqlite');
  // The tables as they were: ids were the largest rowid plus one.
  const old = new Database(file);
  old.pragma('foreign_keys = ON');
  // Without that word in their stored SQL, the numbered tables are what `openDb` takes for an
  // older folder and rebuilds.
  old.exec(SCHEMA.replaceAll(' AUTOINCREMENT', ''));
  await seed(old, {
    picturesDir: path.join(dir, 'pictures'),
    artCacheDir: path.join(os.tmpdir(), 'kindlewick-art-v1'),
    demoEmail: 'demo@kindlewick.test',
    demoPassword: 'kindlewick',
    posts: 12,
  });
  // `tokens` refers to `users` but is not rebuilt itself. If dropping the old `users` cascaded,
  // this row would be gone from the second dump.
  old.prepare("INSERT INTO tokens (token_hash, user_id, created_at) VALUES ('t', 2, 'now')").run();
  const before = dump(old);
  old.close();

  const db = openDb(file);
  expect(dump(db)).toEqual(before);
  expect(db.pragma('foreign_key_check')).toEqual([]);
  // The index goes when the old `posts` is dropped, so finding it shows the schema ran again after
  // the rebuild.
  expect(
    db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'posts_listing'").pluck().get(),
  ).toBe(1);

  // Deleting still reaches what refers to the row, and the next row takes a new id.
  const newestPost = db.prepare('SELECT MAX(id) FROM posts').pluck().get() as number;
  // The highest ids are the ones to delete, as largest plus one would hand them out again: with
  // newest post 12 deleted, the old tables give 12 once more, the rebuilt ones 13.
  const newestMember = db.prepare('SELECT MAX(id) FROM users').pluck().get() as number;
  const commented = db.prepare('SELECT post_id FROM comments LIMIT 1').pluck().get() as number;
  db.prepare('DELETE FROM posts WHERE id IN (?, ?)').run(newestPost, commented);
  db.prepare('DELETE FROM users WHERE id = ?').run(newestMember);
  const left = db.prepare('SELECT COUNT(*) FROM comments WHERE post_id = ?').pluck();
  // The type check proves there was a commented post; without one, a count of zero would say
  // nothing about the cascade.
  expect([typeof commented, left.get(commented)]).toEqual(['number', 0]);
  const post = db
    .prepare(
      "INSERT INTO posts (user_id, title, image_path, created_at) VALUES (1, 't', 'p', 'now')",
    )
    .run();
  const member = db
    .prepare(
      "INSERT INTO users (email, username, fullname, password_hash, avatar_path, created_at) VALUES ('n@x.test', 'n', 'N', 'h', '', 'now')",
    )
    .run();
  expect([Number(post.lastInsertRowid), Number(member.lastInsertRowid)]).toEqual([
    newestPost + 1,
    newestMember + 1,
  ]);
  db.close();
  // Opening it again changes nothing more.
  const again = openDb(file);
  // This time every numbered table has AUTOINCREMENT, so the rebuild returns early and the
  // inserted post is still the highest.
  expect(again.prepare('SELECT MAX(id) FROM posts').pluck().get()).toBe(newestPost + 1);
  again.close();
});
