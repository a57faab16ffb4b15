// Finished replies of reads, replayed until a write to the database or the clock could change them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createChangeLog, type Moved, type PostCounts } from './change-log';
import { sql, type Db } from './db';
import type { ViewCounter } from './views';

export type { Moved, PostCounts };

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
/**
 * Whether something sorted by counters still holds after `moved`; it may bring its own record of
 * the order up to date. Asked only for the order tags a write names.
 */
export type Keeps = (moved: Moved) => boolean;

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
   * Runs a write that changes what `tags` name, and logs them for the other processes. A write
   * that does not come this way (a route's that forgot, or another connection's that is not in
   * the change log) is seen by the count of changed rows and ends every kept reply.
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
  views: Pick<ViewCounter, 'seen'>,
  limits: CacheLimits = LIMITS,
): ReplyCache {
  // Rows this connection changed, and the count of other connections' commits: the first is
  // cheap and read often, the second once a request.
  const ownChanges = sql<[], number>(db, 'SELECT total_changes()').pluck();
  const otherCommits = sql<[], number>(db, 'PRAGMA data_version').pluck();
  const generation = () => `${ownChanges.get()}:${otherCommits.get()}`;
  const log = createChangeLog(db);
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
  let logAt = log.position();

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
   * Drops what each write logged since the last look names (other processes' writes), in the
   * order they were made; a change the log cannot account for ends everything.
   */
  const readLog = () => {
    const { entries: logged, to } = log.since(logAt);
    if (logged === undefined) clear();
    else for (const entry of logged) drop(entry.tags, entry.moved);
    logAt = to;
  };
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
      let done: ReturnType<typeof log.write<unknown>> | undefined;
      try {
        done = log.write(tags, change, moved, readLog);
        return done.result as ReturnType<typeof change>;
      } finally {
        // Whether it took or not: dropping too much is never wrong. `tags` may have grown while
        // the change ran (a first like pays two members).
        drop(tags, done?.moved);
        if (done?.to) logAt = done.to;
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
            // Sent from the hook: the rest of the request's course is skipped.
            const send = (body: Buffer) => reply.code(kept.status).type(kept.type).send(body);
            const { view } = kept;
            if (!view) {
              send(kept.body);
              return;
            }
            const fill = (count: number) =>
              send(Buffer.concat([view.before, Buffer.from(String(count)), view.after]));
            const count = views.seen(view.post, view.base);
            if (typeof count === 'number') fill(count);
            else count.then(fill, done);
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

const caches = new WeakMap<object, ReplyCache>();

/** The reply cache of a server, for tests that check replies are replayed. */
export function replyCacheOf(app: object): ReplyCache | undefined {
  return caches.get(app);
}

export function attachReplyCache(app: object, cache: ReplyCache): void {
  caches.set(app, cache);
}
