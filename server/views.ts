// Views of posts, counted in memory and written about once a second: a post open then is a read,
// not a write that ends kept replies. A post's own reply shows its count with the views not yet
// written; lists show the written counts. A crash loses at most the last second of views.
// With several processes, one counts for all (the primary), so the count a post shows is exact.
import { createChangeLog } from './change-log';
import { sql, type Db } from './db';

/** How long a view waits to be written, at most (about; the check runs every tenth of that). */
export const VIEWS_WRITTEN_WITHIN_MS = 1000;

export type ViewCounter = {
  /**
   * Counts one view of the post, and answers its count with every view not yet written;
   * `written` is its written count as the caller read it.
   */
  seen(post: number, written: number): number | Promise<number>;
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
    seen(post, written) {
      const n = (waiting.get(post) ?? 0) + 1;
      waiting.set(post, n);
      since ??= Date.now();
      return written + n;
    },
    writeIfDue,
    write,
    close() {
      clearInterval(timer);
      write();
    },
  };
}

/**
 * The views of every process serving one file, counted in one place on a connection of its own.
 * It reads the written count itself (only it writes views, so that count and the waiting views
 * always agree) and logs each write of views, so every process lets go of what showed them.
 */
export function createViewKeeper(db: Db, tagsOf: (posts: number[]) => string[]): ViewCounter {
  const log = createChangeLog(db);
  const written = sql<[number], number>(db, 'SELECT views FROM posts WHERE id = ?').pluck();
  const counter = createViewCounter(db, (posts, write) => {
    log.write(tagsOf(posts), write);
  });
  return {
    ...counter,
    seen: (post, asRead) => counter.seen(post, written.get(post) ?? asRead),
  };
}

/** A message between a process serving requests and the one counting views. */
export type ViewMessage = { view: number; post: number; written?: number; count?: number };

export const isViewMessage = (message: unknown): message is ViewMessage =>
  typeof message === 'object' &&
  message !== null &&
  'view' in message &&
  typeof message.view === 'number' &&
  'post' in message &&
  typeof message.post === 'number';

/** Answers views counted by the process at the other end of `channel` (the primary). */
export function countViewsElsewhere(channel: NodeJS.Process): ViewCounter {
  let next = 0;
  const asked = new Map<number, { resolve(n: number): void; written: number }>();
  channel.on('message', (message: unknown) => {
    if (!isViewMessage(message) || typeof message.count !== 'number') return;
    asked.get(message.view)?.resolve(message.count);
    asked.delete(message.view);
  });
  // Gone: nobody counts any more; the written count is the best there is.
  channel.on('disconnect', () => {
    for (const { resolve, written } of asked.values()) resolve(written);
    asked.clear();
  });
  const nothing = () => undefined;
  return {
    seen(post, written) {
      if (!channel.connected || !channel.send) return written;
      next += 1;
      const view = next;
      return new Promise<number>((resolve) => {
        asked.set(view, { resolve, written });
        channel.send?.({ view, post, written } satisfies ViewMessage);
      });
    },
    writeIfDue: nothing,
    write: nothing,
    close: nothing,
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
