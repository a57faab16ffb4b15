// Finished replies of reads, replayed until a write to the database or the clock could change them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Db } from './db';

/** The time span in which a reply read from the clock stays what it is: [from, until) in ms. */
export type Validity = { from: number; until: number };

export const ALWAYS: Validity = { from: -Infinity, until: Infinity };

type Entry = {
  generation: string;
  validity: Validity;
  status: number;
  type: string;
  // Bytes, not text: a long text is encoded again on every send.
  body: Buffer;
};

export type ReplyCache = {
  /**
   * Changes with every row the server inserts, updates or deletes (and with every commit of another
   * connection), so a reply made at one generation holds as long as it stays.
   */
  generation(): string;
  /** A reply that reads the clock tells for how long it holds; one that does not holds always. */
  holds(request: FastifyRequest, validity: Validity): void;
  /** Replays finished GET replies in `scope`, keyed by address and the member of `memberOf`. */
  install(scope: FastifyInstance, memberOf: (request: FastifyRequest) => number | undefined): void;
  /** How many replies were replayed rather than made. */
  replayed(): number;
  /** Counts a reply a route replayed by itself. */
  noteReplay(): void;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for a read that writes (a view count) and keeps its own replies. */
    replayed?: false;
  }
}

// Enough for every reply of a busy demo; past it the cache starts over.
const MAX_BYTES = 64 * 1024 * 1024;

export function createReplyCache(db: Db, siteUrl: () => string): ReplyCache {
  const changes = sql<[], [number, number]>(
    db,
    'SELECT total_changes(), data_version FROM pragma_data_version',
  ).raw();
  const generation = () => {
    const row = changes.get();
    return row ? `${row[0]}:${row[1]}` : '';
  };
  const entries = new Map<string, Entry>();
  const pending = new WeakMap<FastifyRequest, { key: string; generation: string }>();
  const validities = new WeakMap<FastifyRequest, Validity>();
  let replays = 0;
  let bytes = 0;
  let seen = '';

  return {
    generation,
    replayed: () => replays,
    noteReplay() {
      replays += 1;
    },
    holds(request, validity) {
      validities.set(request, validity);
    },
    install(scope, memberOf) {
      scope.addHook('onRequest', (request, reply, done) => {
        if (request.method !== 'GET' || request.routeOptions.config.replayed === false)
          return done();
        // The address names the reply; the site address is in every link of it.
        const key = `${memberOf(request) ?? ''} ${siteUrl()} ${request.url}`;
        const now = generation();
        if (now !== seen) {
          // A write makes every kept reply stale: let them go at once.
          entries.clear();
          bytes = 0;
          seen = now;
        }
        const entry = entries.get(key);
        if (entry && entry.generation === now) {
          const at = Date.now();
          if (at >= entry.validity.from && at < entry.validity.until) {
            replays += 1;
            // Sent from the hook: the rest of the request's course is skipped.
            reply.code(entry.status).type(entry.type).send(entry.body);
            return;
          }
        }
        if (entry) {
          entries.delete(key);
          bytes -= entry.body.length;
        }
        pending.set(request, { key, generation: now });
        done();
      });
      scope.addHook('onSend', (request, reply, payload, done) => {
        const made = pending.get(request);
        const type = reply.getHeader('content-type');
        // A reply whose making wrote to the database (a view count) is not replayed.
        if (
          made &&
          typeof payload === 'string' &&
          typeof type === 'string' &&
          reply.statusCode < 500 &&
          generation() === made.generation
        ) {
          const validity = validities.get(request) ?? ALWAYS;
          if (validity.until > validity.from) {
            const body = Buffer.from(payload);
            if (bytes + body.length > MAX_BYTES) {
              entries.clear();
              bytes = 0;
            }
            bytes += body.length - (entries.get(made.key)?.body.length ?? 0);
            entries.set(made.key, {
              generation: made.generation,
              validity,
              status: reply.statusCode,
              type,
              body,
            });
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
