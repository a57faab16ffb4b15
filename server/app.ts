// The local site server: a stand-in for the Kindlewick community site.
import { existsSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { userIdForAuthorization } from './auth';
import { createCtx } from './context';
import { isSeeded, openDb } from './db';
import { registerFaults } from './faults';
import { registerPages } from './pages';
import { attachReplyCache, createReplyCache, shown } from './reply-cache';
import { memberAuthRoutes, publicRoutes } from './routes/auth';
import { galleryRoutes } from './routes/gallery';
import { memberRoutes } from './routes/members';
import { postRoutes } from './routes/posts';
import { seed } from './seed';
import type { Site } from './site';
import { attachViews, createViewCounter, type ViewCounter } from './views';

export const API_BASE = '/api';
/** The longest request address (path and query) served; longer ones are refused with 414. */
export const MAX_ADDRESS = 8192;

export type ServerOptions = {
  /** Folder of the SQLite file and the pictures; created and seeded when new. */
  dataDir: string;
  /** Public address of the site (no trailing slash). Defaults to the address the server listens on. */
  siteUrl?: string;
  demoEmail?: string;
  demoPassword?: string;
  /** Enables POST/DELETE /__faults (loopback only). */
  faults?: boolean;
  seedPosts?: number;
  maxUploadBytes?: number;
  /** Where the painted post pictures are kept between data folders. */
  artCacheDir?: string;
  /** Replays finished replies of reads until a write or the clock could change them (default on). */
  replyCache?: boolean;
  /**
   * Counts views elsewhere: another process serving the same file counts them for all. By default
   * this server counts and writes its own.
   */
  views?: ViewCounter;
};

export const DEFAULTS = {
  demoEmail: 'demo@kindlewick.test',
  demoPassword: 'kindlewick',
  seedPosts: 320,
  maxUploadBytes: 10 * 1024 * 1024,
  artCacheDir: path.join(os.tmpdir(), 'kindlewick-art-v1'),
};

/** Opens the data folder's database, made, brought up to date and seeded when it needs to be. */
export async function openData(
  options: ServerOptions,
): Promise<{ db: ReturnType<typeof openDb>; picturesDir: string }> {
  mkdirSync(options.dataDir, { recursive: true });
  const picturesDir = path.join(options.dataDir, 'pictures');
  mkdirSync(picturesDir, { recursive: true });
  const db = openDb(path.join(options.dataDir, 'kindlewick.sqlite'));
  if (!isSeeded(db)) {
    await seed(db, {
      picturesDir,
      artCacheDir: options.artCacheDir ?? DEFAULTS.artCacheDir,
      demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
      demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
      posts: options.seedPosts ?? DEFAULTS.seedPosts,
    });
  }
  return { db, picturesDir };
}

/** What a write of views changes: those posts, and the order by views. */
export const viewTags = (posts: number[]): string[] => [
  ...posts.map(shown.post),
  shown.order.views,
];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, picturesDir } = await openData(options);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  let siteUrl = options.siteUrl?.replace(/\/+$/, '') ?? 'http://127.0.0.1:8787';
  const site: Site = {
    db,
    get siteUrl() {
      return siteUrl;
    },
    get apiUrl() {
      return `${siteUrl}${API_BASE}`;
    },
  };
  if (!options.siteUrl) {
    app.addHook('onListen', async () => {
      const address = app.server.address();
      if (address && typeof address === 'object') {
        const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
        siteUrl = `http://${host}:${address.port}`;
      }
    });
  }
  const replies =
    options.replyCache === false
      ? undefined
      : createReplyCache(db, () => site.siteUrl, { seen: (post, n) => views.seen(post, n) });
  const views =
    options.views ??
    createViewCounter(db, (posts, write) =>
      replies ? replies.write(viewTags(posts), write) : write(),
    );
  app.addHook('onClose', async () => {
    if (!options.views) views.close();
    db.close();
  });

  // A preflight without its origin or method is refused as every other request is: in JSON.
  app.addHook('onRequest', (request, reply, done) => {
    const { origin } = request.headers;
    if (
      request.method === 'OPTIONS' &&
      (!origin || !request.headers['access-control-request-method'])
    ) {
      reply
        .code(400)
        .send({ message: 'Not a preflight request: it needs an origin and a method.' });
      return;
    }
    done();
  });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: {
      fileSize: options.maxUploadBytes ?? DEFAULTS.maxUploadBytes,
      files: 1,
      fields: 30,
      fieldSize: 100_000,
      parts: 32,
    },
  });

  // After the CORS headers, so a browser reads the refusal.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.length > MAX_ADDRESS) {
      reply.code(414).send({ message: 'The address is too long.' });
      return;
    }
    // Every request, so that what it reads or writes comes after views that are due.
    views.writeIfDue();
    done();
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    return reply
      .code(status)
      .send({ message: status >= 500 ? 'Server error.' : (error.message ?? 'Bad request.') });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));

  if (options.faults) registerFaults(app, API_BASE);

  await app.register(fastifyStatic, {
    root: picturesDir,
    prefix: '/pictures/',
    index: false,
    dotfiles: 'deny',
    list: false,
    maxAge: '1h',
  });
  registerPages(app);

  const members = new WeakMap<FastifyRequest, number>();
  if (replies) attachReplyCache(app, replies);
  attachViews(app, views);
  const ctx = createCtx(site, picturesDir, members, views, replies);
  await app.register(
    async (api) => {
      publicRoutes(api, ctx);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', async (request, reply) => {
          const { authorization } = request.headers;
          const find = () => userIdForAuthorization(db, authorization);
          const id = replies ? replies.signedIn(authorization, find) : find();
          if (id === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
          members.set(request, id);
        });
        // After the sign-in check, so a replayed reply is only ever given to its own member.
        replies?.install(signedIn, (request) => members.get(request));
        memberAuthRoutes(signedIn, ctx);
        galleryRoutes(signedIn, ctx);
        postRoutes(signedIn, ctx);
        memberRoutes(signedIn, ctx);
      });
    },
    { prefix: API_BASE },
  );
  if (!existsSync(picturesDir)) mkdirSync(picturesDir, { recursive: true });
  return app;
}
