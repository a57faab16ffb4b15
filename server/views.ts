// Views of posts, counted in memory and written about once a second: a post open then is a read,
// not a write that ends kept replies. A post's own reply shows its count with the views not yet
// written; lists show the written counts. A crash loses at most the last second of views.
import { sql, type Db } from './db';

/** How long a view waits to be written, at most (about; the check runs every tenth of that). */
export const VIEWS_WRITTEN_WITHIN_MS = 1000;

export type ViewCounter = {
  /** Counts one view of the post. */
  count(post: number): void;
  /** Views of the post not yet written. */
  pending(post: number): number;
  /** Writes the waiting views when the oldest has waited long enough (or the clock went back). */
  writeIfDue(): void;
  /** Writes the waiting views now. */
  write(): void;
  /** Stops the timer after a last write. */
  close(): void;
};

/** `store` runs the write, given the posts it changes: the reply cache lets go of what showed them. */
export function createViewCounter(
  db: Db,
  store: (posts: number[], write: () => void) => void = (_posts, write) => write(),
): ViewCounter {
  let waiting = new Map<number, number>();
  let since: number | undefined;
  const add = sql(db, 'UPDATE posts SET views = views + ? WHERE id = ?');

  const write = () => {
    if (waiting.size === 0) return;
    const batch = waiting;
    waiting = new Map();
    since = undefined;
    // A post deleted meanwhile has no row to add to: its views go with it.
    store(
      [...batch.keys()],
      db.transaction(() => {
        for (const [post, n] of batch) add.run(n, post);
      }),
    );
  };
  const writeIfDue = () => {
    if (since === undefined) return;
    const now = Date.now();
    if (now - since >= VIEWS_WRITTEN_WITHIN_MS || now < since) write();
  };
  const timer = setInterval(writeIfDue, VIEWS_WRITTEN_WITHIN_MS / 10);
  timer.unref();

  return {
    count(post) {
      waiting.set(post, (waiting.get(post) ?? 0) + 1);
      since ??= Date.now();
    },
    pending: (post) => waiting.get(post) ?? 0,
    writeIfDue,
    write,
    close() {
      clearInterval(timer);
      write();
    },
  };
}

const counters = new WeakMap<object, ViewCounter>();

/** The view counter of a server, for tests that write the waiting views at a step of theirs. */
export function viewsOf(app: object): ViewCounter | undefined {
  return counters.get(app);
}

export function attachViews(app: object, views: ViewCounter): void {
  counters.set(app, views);
}
