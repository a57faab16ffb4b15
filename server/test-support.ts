// Starts a seeded server on a free loopback port in a temporary folder, and talks to it over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';

/**
 * `json` is undefined when the body did not parse, while a body of `null` gives null; `text` holds
 * the raw body in both cases.
 */
export type Reply = { status: number; json: unknown; text: string; headers: Headers };
/**
 * A number is sent as its decimal text; the object form becomes a file part.
 */
export type FormValue = string | number | { bytes: Buffer; name?: string };

export type TestSite = {
  app: FastifyInstance;
  dataDir: string;
  base: string;
  request(
    pathOrUrl: string,
    init?: {
      method?: string;
      token?: string;
      form?: [string, FormValue][];
      json?: unknown;
      headers?: Record<string, string>;
    },
  ): Promise<Reply>;
  login(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
};

/**
 * The caller owns the running server and the folder, and has to call `close` to be rid of both.
 */
export async function startTestSite(options: Partial<ServerOptions> = {}): Promise<TestSite> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kw-site-test-'));
  const app = await buildServer({ dataDir, ...options });
  // Port 0 makes the system pick a free port, so the real number is known only after listening and
  // is read back from `address()`.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const request: TestSite['request'] = async (pathOrUrl, init = {}) => {
    // Works on a copy, so the caller's object stays as it was when the token or content type is
    // added.
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body: FormData | string | undefined;
    if (init.form) {
      // A form wins over `json` when both are given. No content type is set for it: fetch writes
      // the multipart header itself, with the boundary that matches the body.
      body = new FormData();
      // Pairs rather than an object keep the order of the fields and allow the same name twice.
      for (const [name, value] of init.form) {
        if (typeof value === 'object') {
          body.append(
            name,
            new Blob([new Uint8Array(value.bytes)], { type: 'application/octet-stream' }),
            value.name ?? 'image.png',
          );
        } else body.append(name, String(value));
      }
    } else if (init.json !== undefined) {
      // Only undefined means no body, so null, 0 and false are sent as JSON.
      body = JSON.stringify(init.json);
      headers['content-type'] = 'application/json';
    }
    // A full URL taken from a reply can be requested as it stands.
    const url = pathOrUrl.startsWith('http') ? pathOrUrl : `${base}${pathOrUrl}`;
    // Without a method, a body makes it a POST and no body a GET.
    const res = await fetch(url, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body });
    // A body can be read only once, so it is taken as text and parsed from there; a reply that is
    // not JSON still shows its text.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text, headers: res.headers };
  };

  return {
    app,
    dataDir,
    base,
    request,
    async login(email = 'demo@kindlewick.test', password = 'kindlewick') {
      const reply = await request('/api/login', {
        form: [
          ['email', email],
          ['password', password],
        ],
      });
      const token = field(reply.json, 'token');
      // Fails here with the status and body, so a refused login does not turn up later as requests
      // without a token.
      if (typeof token !== 'string') throw new Error(`login failed: ${reply.status} ${reply.text}`);
      return token;
    },
    async close() {
      // The server stops before its folder goes, since it may still use the files there while it
      // runs.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Reads `a.b.c` out of parsed JSON without casts; undefined when any step is missing. */
export function field(json: unknown, dotted: string): unknown {
  let value: unknown = json;
  // Splitting an empty string gives one empty key, so the empty path is handled apart and answers
  // the whole value.
  for (const key of dotted === '' ? [] : dotted.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    // For `data.0.id` the key `0` becomes an index. A word used on an array turns into NaN and
    // reads undefined, so `data.length` finds nothing.
    value = Array.isArray(value) ? value[Number(key)] : Reflect.get(value, key);
  }
  return value;
}

/**
 * A missing path and an empty array both give [], so a loop over the result may check nothing;
 * assert the length where it matters.
 */
export function list(json: unknown, dotted: string): unknown[] {
  const value = field(json, dotted);
  return Array.isArray(value) ? value : [];
}

/**
 * Does not convert: the string "5" throws just as a missing value does.
 */
export function num(json: unknown, dotted: string): number {
  const value = field(json, dotted);
  if (typeof value !== 'number')
    throw new Error(`${dotted} is not a number: ${JSON.stringify(value)}`);
  return value;
}

export const ENVELOPE_KEYS = [
  'current_page',
  'data',
  'first_page_url',
  'from',
  'last_page',
  'last_page_url',
  'next_page_url',
  'path',
  'per_page',
  'to',
  'total',
];

export const POST_KEYS = [
  'id',
  'title',
  'gallery_image_url',
  'user_id',
  'image_description',
  'item_type',
  'video_source',
  'url',
  'api_url',
  'class',
  'created_at',
  'featured_at',
  'user',
  'comments',
  'favorites',
];

export const USER_KEYS = [
  'id',
  'username',
  'fullname',
  'avatar_url',
  'full_avatar_url',
  'about_me',
  'title',
  'followers',
  'following',
  'blocked_users',
  'tier',
  'glint',
  'show_adult',
];

/**
 * Fakes only the wall clock, standing still at `now`: views wait until a step writes them, while
 * timers and the event loop run as usual for the servers and their clients.
 */
export function standTheClockStill(now: number): void {
  // Date is not in the list, so it is faked. The view counter's interval still fires, but now
  // minus `since` stays 0, below the 1000 ms it waits for.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * The reads of the small world of two makers and their posts A and B (the reply-drop tests), by
 * name; `posts` holds the posts' ids by letter once they are uploaded.
 */
export function smallWorldReads(posts: ReadonlyMap<string, number>): Record<string, () => string> {
  // Each entry is a function, so the post ids are looked up when the read is made and the table
  // can be built before the uploads.
  return {
    'profile A': () => '/api/gallery/user/maker_a',
    'profile B': () => '/api/gallery/user/maker_b',
    'popular today': () => '/api/gallery/images/popular?timeframe=today',
    'newest today': () => '/api/gallery/images/newest?timeframe=today',
    me: () => '/api/me',
    durations: () => '/api/durations',
    'post A': () => `/api/images/${posts.get('A')}`,
    'post B': () => `/api/images/${posts.get('B')}`,
  };
}
