// Finished replies of reads, replayed until a write to the database or the clock could change them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Db } from './db';
import type { ViewCounter } from './views';

/** The time span in which a reply read from the clock stays what it is: [from, until) in ms. */
export type Validity = { from: number; until: number };

export const ALWAYS: Validity = { from: -Infinity, until: Infinity };

/**
 * What a reply shows, and what a write changes, as tags: a write drops the kept replies (and
 * texts) that show what it names. A reply that names nothing is dropped by every write.
 */
export const shown = {
  post: (id: number) => `post:${id}`,
  member: (id: number) => `member:${id}`,
  /** What a member may see (their blocks, the adult-content choice) and their own records. */
  viewer: (id: number) => `viewer:${id}`,
  /** Which posts there are (an upload, a deletion). */
  posts: 'posts',
  /** Which members there are and their names. */
  members: 'members',
  /** Which sessions there are (a write that ends some). */
  sessions: 'sessions',
  /** The counts and times posts are sorted by. */
  order: {
    views: 'order:views',
    favorites: 'order:favorites',
    comments: 'order:comments',
    featured: 'order:featured',
  },
} as const;
const EVERYTHING = '*';
const ORDERS = new Set<string>(Object.values(shown.order));

/** A reply whose post's view count is put in as it stands at each send. */
export type ViewHole = { post: number; base: number; before: Buffer; after: Buffer };

type Reply = {
  validity: Validity;
  status: number;
  type: string;
  // Bytes, not text: a long text is encoded again on every send.
  body: Buffer;
  view?: ViewHole;
};
/** A post's counters before and after a write that changed only them (a like, a comment). */
export type Moved = { before: PostCounts; after: PostCounts };
export type PostCounts = {
  id: number;
  views: number;
  favorites_count: number;
  comments_count: number;
};
/**
 * Whether something sorted by counters still holds after `moved`; it may bring its own record of
 * the order up to date. Asked only for the order tags a write names.
 */
export type Keeps = (moved: Moved) => boolean;

type LogRow = {
  id: number;
  tags: string;
  moved: string | null;
  rows_from: number;
  rows_to: number;
};

// The change log keeps its last rows only: a process further behind than that ends everything.
const LOG_KEPT = 10_000;
const LOG_PRUNE_EVERY = 1000;

type Entry = {
  reply?: Reply;
  text?: string;
  value?: unknown;
  keeps?: Keeps;
  tags: string[];
  size: number;
};

/** Texts and records kept between replies, under the same tags as replies. */
export type TextStore = {
  get(key: string): string | undefined;
  set(key: string, text: string, tags: string[]): void;
  /** A record of `bytes` (an estimate), and whether it holds after a post's counters moved. */
  value<T>(key: string): T | undefined;
  keep(key: string, value: unknown, bytes: number, tags: string[], keeps?: Keeps): void;
};

export type ReplyCache = {
  /**
   * Changes with every row the server inserts, updates or deletes (and with every commit of another
   * connection), so a reply made at one generation holds as long as it stays.
   */
  generation(): string;
  /** A reply that reads the clock tells for how long it holds; one that does not holds always. */
  holds(request: FastifyRequest, validity: Validity): void;
  /** What a reply shows (tags of `shown`); a reply that tells nothing is ended by every write. */
  shows(request: FastifyRequest, tags: Iterable<string>, keeps?: Keeps): void;
  /** The reply counts a view of a post: each replay counts one and shows the count then. */
  countsView(request: FastifyRequest, hole: ViewHole): void;
  /**
   * Runs a write that changes what `tags` name. A write that does not come this way (another
   * connection's, or a route's that forgot) is seen by the generation and ends every kept reply.
   */
  write<T>(tags: Iterable<string>, change: () => T, moved?: () => Moved | undefined): T;
  /** The member of a bearer header (`find` when not known), until a write ends sessions. */
  signedIn(header: string | undefined, find: () => number | undefined): number | undefined;
  /** Kept texts; dropped first if the data changed behind the cache's back. */
  texts(): TextStore;
  /** Replays finished GET replies in `scope`, keyed by address and the member of `memberOf`. */
  install(scope: FastifyInstance, memberOf: (request: FastifyRequest) => number | undefined): void;
  /** How many replies were replayed rather than made. */
  replayed(): number;
  /** What is kept: replies and texts, and the bytes charged for them (keys included). */
  size(): { entries: number; bytes: number };
};

export type CacheLimits = { maxBytes: number; maxEntries: number };

// Enough for every reply of a busy demo; past either the oldest kept go first. Keys count too: an
// address may be 8 KiB.
export const LIMITS: CacheLimits = { maxBytes: 64 * 1024 * 1024, maxEntries: 20_000 };
// What a kept entry costs beyond its key, bytes and tags: the map slots and records around them.
const ENTRY_OVERHEAD = 256;
const TAG_OVERHEAD = 64;
const MAX_SESSIONS = 10_000;

export function createReplyCache(
  db: Db,
  siteUrl: () => string,
  views: Pick<ViewCounter, 'count' | 'pending'>,
  limits: CacheLimits = LIMITS,
): ReplyCache {
  // Rows this connection changed, and the count of other connections' commits: the first is
  // cheap and read often, the second once a request.
  const ownChanges = sql<[], number>(db, 'SELECT total_changes()').pluck();
  const otherCommits = sql<[], number>(db, 'PRAGMA data_version').pluck();
  const generation = () => `${ownChanges.get()}:${otherCommits.get()}`;
  const rowCount = sql<[], number>(db, 'SELECT n FROM change_rows WHERE id = 1').pluck();
  const logSince = sql<[number], LogRow>(
    db,
    'SELECT id, tags, moved, rows_from, rows_to FROM change_log WHERE id > ? ORDER BY id',
  );
  const logWrite = sql<[string, string | null, number, number]>(
    db,
    'INSERT INTO change_log (tags, moved, rows_from, rows_to) VALUES (?, ?, ?, ?)',
  );
  const logPrune = sql<[number]>(db, 'DELETE FROM change_log WHERE id <= ?');
  const lastLogged = sql<[], number | null>(db, 'SELECT MAX(id) FROM change_log').pluck();
  const entries = new Map<string, Entry>();
  const byTag = new Map<string, Set<string>>();
  const pending = new WeakMap<FastifyRequest, { key: string; generation: string }>();
  const validities = new WeakMap<FastifyRequest, Validity>();
  const showing = new WeakMap<FastifyRequest, { tags: string[]; keeps?: Keeps }>();
  const holes = new WeakMap<FastifyRequest, ViewHole>();
  const sessions = new Map<string, number>();
  let replays = 0;
  let bytes = 0;
  // How far the kept replies are known to agree with the file: this connection's own changes, the
  // other connections' commits, and the change log's last row read and its count of changed rows.
  let seenOwn = ownChanges.get();
  let seenOther = otherCommits.get();
  let logId = lastLogged.get() ?? 0;
  let logRows = rowCount.get() ?? 0;

  const remove = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= entry.size;
    for (const tag of entry.tags) {
      const keys = byTag.get(tag);
      keys?.delete(key);
      if (keys?.size === 0) byTag.delete(tag);
    }
  };
  const clear = () => {
    sessions.clear();
    entries.clear();
    byTag.clear();
    bytes = 0;
  };
  /** Drops what a write named; a listing sorted by counters that `keeps` the move stays. */
  const drop = (tags: Iterable<string>, detail: Moved | undefined) => {
    const named = [...tags, EVERYTHING];
    if (named.includes(shown.sessions)) sessions.clear();
    for (const tag of named) {
      const keys = byTag.get(tag);
      if (!keys) continue;
      for (const key of [...keys]) {
        const keeps = ORDERS.has(tag) ? entries.get(key)?.keeps : undefined;
        if (!detail || !keeps || !keeps(detail)) remove(key);
      }
    }
  };
  const put = (key: string, entry: Omit<Entry, 'size'>, payloadBytes: number) => {
    remove(key);
    const size =
      2 * key.length +
      payloadBytes +
      ENTRY_OVERHEAD +
      entry.tags.reduce((sum, tag) => sum + 2 * tag.length + TAG_OVERHEAD, 0);
    if (size > limits.maxBytes) return;
    // Oldest first: a map keeps its keys in the order they were set.
    for (const oldest of entries.keys()) {
      if (entries.size < limits.maxEntries && bytes + size <= limits.maxBytes) break;
      remove(oldest);
    }
    entries.set(key, { ...entry, size });
    bytes += size;
    for (const tag of entry.tags) {
      let keys = byTag.get(tag);
      if (!keys) byTag.set(tag, (keys = new Set()));
      keys.add(key);
    }
  };
  /**
   * Reads the writes logged since the last look (other processes' and this one's) and drops what
   * each names, in the order they were made. A change the log cannot account for (a gap in the
   * count of changed rows: a write that was not logged, or rows pruned from the log) ends
   * everything. Reads the log and the count at one moment (one read transaction).
   */
  const readLog = db.transaction(() => {
    const rows = logSince.all(logId);
    const count = rowCount.get() ?? 0;
    let at = logRows;
    let whole = true;
    for (const row of rows) {
      whole &&= row.rows_from === at;
      at = row.rows_to;
    }
    whole &&= at === count;
    if (!whole) clear();
    else {
      for (const row of rows) {
        drop(
          JSON.parse(row.tags) as string[],
          row.moved ? (JSON.parse(row.moved) as Moved) : undefined,
        );
      }
    }
    logId = rows.at(-1)?.id ?? logId;
    logRows = count;
  });
  /**
   * Brings the kept replies up to date with the file. This connection's own changes outside a
   * write end everything (they were not logged either, so the other processes end everything
   * too); other connections' commits are looked for once a request, at the sign-in check (`full`).
   */
  const catchUp = (full = false) => {
    const own = ownChanges.get();
    if (own !== seenOwn) {
      clear();
      seenOwn = own;
    }
    if (full) {
      const other = otherCommits.get();
      if (other !== seenOther) {
        readLog();
        seenOther = other;
      }
    }
    return `${own}:${seenOther}`;
  };

  const store: TextStore = {
    get: (key) => entries.get(`#${key}`)?.text,
    set(key, text, tags) {
      put(`#${key}`, { text, tags }, 2 * text.length);
    },
    value: <T>(key: string) => entries.get(`#${key}`)?.value as T | undefined,
    keep(key, value, size, tags, keeps) {
      put(`#${key}`, { value, tags, keeps }, size);
    },
  };

  return {
    generation,
    replayed: () => replays,
    size: () => ({ entries: entries.size, bytes }),
    holds(request, validity) {
      validities.set(request, validity);
    },
    shows(request, tags, keeps) {
      showing.set(request, { tags: [...new Set(tags)], keeps });
    },
    countsView(request, hole) {
      holes.set(request, hole);
    },
    write(tags, change, moved) {
      // Own changes not made through here, and other processes' writes, are caught up with first.
      catchUp(true);
      let detail: Moved | undefined;
      let logged: { id: number; rows: number } | undefined;
      try {
        // Immediate: the write lock is taken at the start, so the log read inside is the last
        // word until the commit.
        return db
          .transaction(() => {
            readLog();
            const from = rowCount.get() ?? 0;
            const result = change();
            const to = rowCount.get() ?? 0;
            if (to !== from) {
              detail = moved?.();
              // `tags` may have grown while the change ran (a first like pays two members).
              const id = Number(
                logWrite.run(
                  JSON.stringify([...tags]),
                  detail
                    ? JSON.stringify({ before: counts(detail.before), after: counts(detail.after) })
                    : null,
                  from,
                  to,
                ).lastInsertRowid,
              );
              if (id % LOG_PRUNE_EVERY === 0) logPrune.run(id - LOG_KEPT);
              logged = { id, rows: to };
            }
            return result;
          })
          .immediate();
      } finally {
        // Whether it took or not: dropping too much is never wrong.
        drop(tags, detail);
        if (logged) {
          logId = logged.id;
          logRows = logged.rows;
        }
        seenOwn = ownChanges.get();
      }
    },
    signedIn(header, find) {
      catchUp(true);
      if (header === undefined) return undefined;
      const known = sessions.get(header);
      if (known !== undefined) return known;
      const id = find();
      // Only signed-in members are remembered: unknown tokens cannot fill it.
      if (id !== undefined) {
        if (sessions.size >= MAX_SESSIONS) sessions.clear();
        sessions.set(header, id);
      }
      return id;
    },
    texts() {
      catchUp();
      return store;
    },
    install(scope, memberOf) {
      scope.addHook('onRequest', (request, reply, done) => {
        if (request.method !== 'GET') return done();
        // The address names the reply; the site address is in every link of it.
        const key = `${memberOf(request) ?? ''} ${siteUrl()} ${request.url}`;
        const now = catchUp();
        const kept = entries.get(key)?.reply;
        if (kept) {
          const at = Date.now();
          if (at >= kept.validity.from && at < kept.validity.until) {
            replays += 1;
            let body = kept.body;
            const { view } = kept;
            if (view) {
              views.count(view.post);
              const count = Buffer.from(String(view.base + views.pending(view.post)));
              body = Buffer.concat([view.before, count, view.after]);
            }
            // Sent from the hook: the rest of the request's course is skipped.
            reply.code(kept.status).type(kept.type).send(body);
            return;
          }
          remove(key);
        }
        pending.set(request, { key, generation: now });
        done();
      });
      scope.addHook('onSend', (request, reply, payload, done) => {
        const made = pending.get(request);
        const type = reply.getHeader('content-type');
        // Refusals are not kept (an address of any text could fill the cache with them), nor a
        // reply whose making wrote to the database (a push token).
        if (
          made &&
          typeof payload === 'string' &&
          typeof type === 'string' &&
          reply.statusCode < 400 &&
          generation() === made.generation
        ) {
          const validity = validities.get(request) ?? ALWAYS;
          if (validity.until > validity.from) {
            const view = holes.get(request);
            const body = view ? Buffer.alloc(0) : Buffer.from(payload);
            const { tags, keeps } = showing.get(request) ?? { tags: [EVERYTHING] };
            const size = view ? view.before.length + view.after.length : body.length;
            put(
              made.key,
              { reply: { validity, status: reply.statusCode, type, body, view }, tags, keeps },
              size,
            );
          }
        }
        done(null, payload);
      });
    },
  };
}

const WHOLE_SECONDS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/;

/**
 * When a listing bounded by the clock could first change: a stored time `first` (the smallest one
 * still inside) leaves once the bound, the text of `now - span`, passes it. Times are compared as
 * text, so this takes the whole second of `first` and answers -Infinity (do not keep) for a time
 * whose text is not one the clock writes.
 */
export function leavesAt(first: string | null | undefined, span: number): number {
  if (first === null || first === undefined) return Infinity;
  const seconds = WHOLE_SECONDS.exec(first)?.[0];
  if (!seconds) return -Infinity;
  const at = Date.parse(`${seconds}Z`);
  if (Number.isNaN(at) || new Date(at).toISOString().slice(0, 19) !== seconds) return -Infinity;
  return at + span;
}

/** Only what an order is told of: a post's counters. */
const counts = ({ id, views, favorites_count, comments_count }: PostCounts): PostCounts => ({
  id,
  views,
  favorites_count,
  comments_count,
});

const caches = new WeakMap<object, ReplyCache>();

/** The reply cache of a server, for tests that check replies are replayed. */
export function replyCacheOf(app: object): ReplyCache | undefined {
  return caches.get(app);
}

export function attachReplyCache(app: object, cache: ReplyCache): void {
  caches.set(app, cache);
}
