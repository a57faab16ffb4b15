// Gallery listings, search, one post, a member's profile page.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { sql } from '../db';
import { fail } from '../forms';
import { PAGE_SIZE, containsPattern, pageNumber, queryParam } from '../listing';
import {
  canSeePost,
  envelope,
  findPost,
  postJson,
  postsByIds,
  replyText,
  sharedPostsJson,
  statsJson,
  userJson,
  viewerOf,
  visiblePostsClause,
  type Json,
  type JsonObject,
  type UserRow,
} from '../site';

const DAY = 24 * 60 * 60 * 1000;
export const TIMEFRAMES: Record<string, number> = {
  today: DAY,
  week: 7 * DAY,
  month: 30 * DAY,
  year: 365 * DAY,
};

// Fixed ORDER BY clauses chosen by the sort word; nothing from the request is pasted into SQL.
const POPULARITY = '(p.views + 10 * p.favorites_count + 5 * p.comments_count)';
export const SORTS = {
  newest: 'p.created_at DESC, p.id DESC',
  latest: 'p.created_at DESC, p.id DESC',
  featured: 'p.featured_at DESC, p.id DESC',
  commented: 'p.comments_count DESC, p.id DESC',
  favorited: 'p.favorites_count DESC, p.id DESC',
  downloads: 'p.downloads DESC, p.id DESC',
  popular: `${POPULARITY} DESC, p.id DESC`,
  viewed: 'p.views DESC, p.id DESC',
} satisfies Record<string, string>;

type Listing = { where: string[]; params: (string | number)[]; order: string };

/** A reply holding a page of posts, whose members are written once each. */
function sendPage(reply: FastifyReply, value: Json, members: Map<number, JsonObject>) {
  return reply.type('application/json; charset=utf-8').send(replyText(value, members));
}

/** One page of a listing, and the members its posts mark. */
function pageOfPosts(
  ctx: Ctx,
  me: UserRow,
  listing: Listing,
  page: number,
  pageUrl: string,
  query: Record<string, string>,
) {
  const { db } = ctx.site;
  const visible = visiblePostsClause('p');
  const where = [visible.sql, ...listing.where].join(' AND ');
  const params = [...visible.params(viewerOf(me)), ...listing.params];
  const total =
    sql<(string | number)[], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM posts p WHERE ${where}`,
    ).get(...params)?.n ?? 0;
  // The page's ids first: sorting ids is cheaper than sorting whole rows.
  const ids = sql<(string | number)[], number>(
    db,
    `SELECT p.id FROM posts p WHERE ${where} ORDER BY ${listing.order} LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  const { posts, members } = sharedPostsJson(ctx.site, postsByIds(db, ids), me.id);
  return { items: envelope(pageUrl, query, page, total, posts), members };
}

export function galleryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.site;

  app.get<{ Params: { media: string; sort: string } }>(
    '/gallery/:media/:sort',
    async (request, reply) => {
      const { media, sort } = request.params;
      // Own keys only: "constructor" or "toString" is no sort word.
      const order = Object.hasOwn(SORTS, sort) ? SORTS[sort as keyof typeof SORTS] : undefined;
      if (media !== 'images' || !order) return fail(reply, 404, 'Unknown listing.');
      const timeframe = queryParam(request, 'timeframe') ?? 'week';
      const span = Object.hasOwn(TIMEFRAMES, timeframe) ? TIMEFRAMES[timeframe] : undefined;
      if (span === undefined) return fail(reply, 422, 'Unknown timeframe.');
      const now = Date.now();
      // Featured lists what is featured now, however old the post: members pay to bring old posts back.
      const listing: Listing =
        sort === 'featured'
          ? { where: ['p.featured_at > ?'], params: [new Date(now).toISOString()], order }
          : { where: ['p.created_at >= ?'], params: [new Date(now - span).toISOString()], order };
      const page = pageNumber(queryParam(request, 'page'));
      const { items, members } = pageOfPosts(
        ctx,
        ctx.me(request),
        listing,
        page,
        `${ctx.site.apiUrl}/gallery/images/${sort}`,
        { timeframe },
      );
      return sendPage(reply, { items }, members);
    },
  );

  app.get('/gallery/search', async (request, reply) => {
    const q = queryParam(request, 'q') ?? '';
    const words = q.trim().split(/\s+/).filter(Boolean).slice(0, 8);
    const listing: Listing = {
      where: words.map(
        () =>
          "(p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\' OR p.tags LIKE ? ESCAPE '\\')",
      ),
      params: words.flatMap((w) => [containsPattern(w), containsPattern(w), containsPattern(w)]),
      order: SORTS.newest,
    };
    const page = pageNumber(queryParam(request, 'page'));
    const { items, members } = pageOfPosts(
      ctx,
      ctx.me(request),
      listing,
      page,
      `${ctx.site.apiUrl}/gallery/search`,
      { q },
    );
    return sendPage(reply, { items }, members);
  });

  app.get<{ Params: { name: string } }>('/gallery/user/:name', async (request, reply) => {
    const me = ctx.me(request);
    const user = sql<[string], UserRow>(db, 'SELECT * FROM users WHERE username = ?').get(
      request.params.name,
    );
    if (!user) return fail(reply, 404, 'No such member.');
    const page = pageNumber(queryParam(request, 'page'));
    const listing: Listing = { where: ['p.user_id = ?'], params: [user.id], order: SORTS.newest };
    const pageUrl = `${ctx.site.apiUrl}/gallery/user/${encodeURIComponent(user.username)}`;
    const { items, members } = pageOfPosts(ctx, me, listing, page, pageUrl, {});
    return sendPage(
      reply,
      { user: userJson(ctx.site, user, me.id), items, stats: statsJson(db, user.id, viewerOf(me)) },
      members,
    );
  });

  app.get<{ Params: { id: string } }>('/images/:id', async (request, reply) => {
    const me = ctx.me(request);
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const post = findPost(db, id);
    if (!post || !canSeePost(db, post, viewerOf(me))) return fail(reply, 404, 'No such post.');
    sql(db, 'UPDATE posts SET views = views + 1 WHERE id = ?').run(post.id);
    const fresh = findPost(db, id) ?? post;
    return { item: postJson(ctx.site, fresh, me.id) };
  });
}
