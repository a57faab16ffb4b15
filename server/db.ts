// The site's database: one SQLite file in the data folder.
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Ids of members, posts, comments and likes are never handed out again: a like sent to a deleted
// post must not land on a stranger's new one.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  fullname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  about_me TEXT,
  title TEXT,
  tier TEXT NOT NULL DEFAULT 'free',
  glint INTEGER NOT NULL DEFAULT 0,
  show_adult INTEGER NOT NULL DEFAULT 0,
  avatar_path TEXT NOT NULL,
  firebase_id TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT,
  tags TEXT NOT NULL DEFAULT '',
  item_type TEXT NOT NULL DEFAULT 'image',
  video_source TEXT,
  image_path TEXT NOT NULL,
  uploaded INTEGER NOT NULL DEFAULT 0,
  width INTEGER,
  height INTEGER,
  is_adult INTEGER NOT NULL DEFAULT 0,
  featured_at TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  downloads INTEGER NOT NULL DEFAULT 0,
  comments_count INTEGER NOT NULL DEFAULT 0,
  favorites_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_created ON posts(created_at);
CREATE INDEX IF NOT EXISTS posts_user ON posts(user_id);
-- Holds what a timeframe listing filters and sorts on, so it counts and orders without the rows.
CREATE INDEX IF NOT EXISTS posts_listing ON posts(
  created_at, user_id, is_adult, views, favorites_count, comments_count, downloads, featured_at
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_post ON comments(post_id);
CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (post_id, user_id)
);
-- A like pays out once per member and post, so unliking and liking again earns nothing.
CREATE TABLE IF NOT EXISTS like_rewards (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  follow_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, follow_id)
);
CREATE INDEX IF NOT EXISTS follows_follow ON follows(follow_id);
CREATE TABLE IF NOT EXISTS blocks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, blocked_user_id)
);
CREATE INDEX IF NOT EXISTS blocks_blocked ON blocks(blocked_user_id);
CREATE TABLE IF NOT EXISTS achievement_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  set_title INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS achievements (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES achievement_groups(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  badge_path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_achievements (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  achievement_id INTEGER NOT NULL REFERENCES achievements(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, achievement_id)
);
CREATE TABLE IF NOT EXISTS durations (
  position INTEGER PRIMARY KEY,
  description TEXT NOT NULL,
  type TEXT,
  value INTEGER,
  glints INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
-- What each write changed, for the other processes serving the same file: they drop exactly the
-- kept replies a write names. change_rows counts every row changed in any other table (triggers
-- keep it), and each logged write says the count before and after it: a write that was not
-- logged shows as a gap.
CREATE TABLE IF NOT EXISTS change_rows (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO change_rows (id, n) VALUES (1, 0);
CREATE TABLE IF NOT EXISTS change_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tags TEXT NOT NULL,
  moved TEXT,
  rows_from INTEGER NOT NULL,
  rows_to INTEGER NOT NULL
);
`;

/** Tables a write of the site may change without being counted: the count and the log themselves. */
const UNCOUNTED = new Set(['change_rows', 'change_log', 'sqlite_sequence']);

/** Every insert, update and delete of any other table adds one to `change_rows`. */
function countChangedRows(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
    .pluck()
    .all() as string[];
  for (const table of tables.filter((name) => !UNCOUNTED.has(name))) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TRIGGER IF NOT EXISTS "counted_${table}_${event.toLowerCase()}" AFTER ${event} ON "${table}"
         BEGIN UPDATE change_rows SET n = n + 1 WHERE id = 1; END`,
      );
    }
  }
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With the write-ahead log, NORMAL writes each commit to the log before it returns and syncs at
  // checkpoints: a killed server loses nothing it has answered; only a power cut may lose the last
  // commits. FULL would sync on every commit.
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  giveOutIdsOnce(db);
  // After the rebuild: dropping a table drops its triggers.
  countChangedRows(db);
  db.pragma('foreign_keys = ON');
  return db;
}

/** Tables whose ids are seen outside, each made with AUTOINCREMENT. */
const NUMBERED = ['users', 'posts', 'comments', 'favorites'];

/**
 * Rebuilds the numbered tables of a data folder made before ids were given out once. The rows keep
 * their ids, and the next id follows the highest one there. Runs with foreign keys off, so that
 * dropping the old table does not delete what refers to it.
 */
function giveOutIdsOnce(db: Db): void {
  const stale = NUMBERED.filter((table) => {
    const row = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(table) as { sql: string } | undefined;
    return row !== undefined && !/AUTOINCREMENT/i.test(row.sql);
  });
  if (stale.length === 0) return;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of stale) {
      const create = SCHEMA.split(';').find((statement) =>
        statement.includes(`CREATE TABLE IF NOT EXISTS ${table} (`),
      );
      if (!create) throw new Error(`no schema for ${table}`);
      const columns = (
        db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]
      )
        .map((name) => `"${name}"`)
        .join(', ');
      db.exec(create.replace(`IF NOT EXISTS ${table} (`, `${table}_numbered (`));
      db.exec(`INSERT INTO ${table}_numbered (${columns}) SELECT ${columns} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_numbered RENAME TO ${table}`);
    }
    // The indexes went with the old tables.
    db.exec(SCHEMA);
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`data folder has ${broken.length} broken references`);
  })();
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `text`, compiled once per connection. Texts are fixed or put together from
 * fixed parts (never from request values), so there are few of them.
 */
export function sql<P extends unknown[] = unknown[], R = unknown>(
  db: Db,
  text: string,
): Database.Statement<P, R> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  // The cache holds statements of every shape; the caller names the shape of this text.
  return statement as unknown as Database.Statement<P, R>;
}

/** JSON text of a list of ids, for `IN (SELECT value FROM json_each(?))`: one statement for any count. */
export function idList(ids: Iterable<number>): string {
  return JSON.stringify([...new Set(ids)]);
}

export function isSeeded(db: Db): boolean {
  return sql(db, 'SELECT value FROM meta WHERE key = ?').get('seeded') !== undefined;
}
