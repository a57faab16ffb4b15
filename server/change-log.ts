// The change log: what each write named, kept in the database beside the write itself, so every
// process serving the file learns what another one changed. The count of changed rows (kept by
// triggers on every table) goes with each entry, before and after its write: a write that was not
// logged shows as a gap between entries.
import { sql, type Db } from './db';

/** A post's counters, as far as an order sorted by them is concerned. */
export type PostCounts = {
  id: number;
  views: number;
  favorites_count: number;
  comments_count: number;
};
/** A post's counters before and after a write that changed only them (a like, a comment). */
export type Moved = { before: PostCounts; after: PostCounts };

/** Where a reader stands: the last entry it read, and the count of changed rows then. */
export type LogPosition = { id: number; rows: number };

export type Logged = { tags: string[]; moved: Moved | undefined };

export type ChangeLog = {
  /** The position now. */
  position(): LogPosition;
  /**
   * The entries after `from`, and the position they lead to; undefined entries when the changes
   * since cannot all be accounted for (a write that was not logged, or entries pruned).
   */
  since(from: LogPosition): { entries: Logged[] | undefined; to: LogPosition };
  /**
   * Runs `change` holding the write lock; logs `tags` (read after the change: it may add some)
   * and the move `moved` tells of, when it changed any row. `first` runs before the change, under
   * the same lock. Answers the change's result and the position after it.
   */
  write<T>(
    tags: Iterable<string>,
    change: () => T,
    moved?: () => Moved | undefined,
    first?: () => void,
  ): { result: T; moved: Moved | undefined; to: LogPosition | undefined };
};

type LogRow = {
  id: number;
  tags: string;
  moved: string | null;
  rows_from: number;
  rows_to: number;
};

// Only the last entries are kept: a reader further behind than that ends everything it keeps.
export const LOG_KEPT = 10_000;
const PRUNE_EVERY = 1000;

/** Only what an order is told of: a post's counters. */
const counts = ({ id, views, favorites_count, comments_count }: PostCounts): PostCounts => ({
  id,
  views,
  favorites_count,
  comments_count,
});

export function createChangeLog(db: Db): ChangeLog {
  const rowCount = sql<[], number>(db, 'SELECT n FROM change_rows WHERE id = 1').pluck();
  const rowsSince = sql<[number], LogRow>(
    db,
    'SELECT id, tags, moved, rows_from, rows_to FROM change_log WHERE id > ? ORDER BY id',
  );
  const append = sql<[string, string | null, number, number]>(
    db,
    'INSERT INTO change_log (tags, moved, rows_from, rows_to) VALUES (?, ?, ?, ?)',
  );
  const prune = sql<[number]>(db, 'DELETE FROM change_log WHERE id <= ?');
  const last = sql<[], number | null>(db, 'SELECT MAX(id) FROM change_log').pluck();

  // One read transaction: the entries and the count are of one moment.
  const position = db.transaction((): LogPosition => ({
    id: last.get() ?? 0,
    rows: rowCount.get() ?? 0,
  }));
  const since = db.transaction((from: LogPosition) => {
    const rows = rowsSince.all(from.id);
    const count = rowCount.get() ?? 0;
    let at = from.rows;
    let whole = true;
    for (const row of rows) {
      whole &&= row.rows_from === at;
      at = row.rows_to;
    }
    whole &&= at === count;
    const to = { id: rows.at(-1)?.id ?? from.id, rows: count };
    if (!whole) return { entries: undefined, to };
    const entries = rows.map((row): Logged => ({
      tags: JSON.parse(row.tags) as string[],
      moved: row.moved === null ? undefined : (JSON.parse(row.moved) as Moved),
    }));
    return { entries, to };
  });

  return {
    position,
    since,
    write(tags, change, moved, first) {
      // Immediate: the write lock is taken at the start, so what `first` reads stays the last
      // word until the commit.
      return db
        .transaction(() => {
          first?.();
          const from = rowCount.get() ?? 0;
          const result = change();
          const rows = rowCount.get() ?? 0;
          if (rows === from) return { result, moved: undefined, to: undefined };
          const detail = moved?.();
          const id = Number(
            append.run(
              JSON.stringify([...tags]),
              detail
                ? JSON.stringify({ before: counts(detail.before), after: counts(detail.after) })
                : null,
              from,
              rows,
            ).lastInsertRowid,
          );
          if (id % PRUNE_EVERY === 0) prune.run(id - LOG_KEPT);
          return { result, moved: detail, to: { id, rows } };
        })
        .immediate();
    },
  };
}
