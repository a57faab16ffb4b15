// Gallery listings, search, one post, a member's profile page.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { fail } from '../forms';
import { PAGE_SIZE, containsPattern, pageNumber, queryParam } from '../listing';
import {
  canSeePost,
  envelope,
  findPost,
  postJson,
  statsJson,
  userCache,
  userJson,
  viewerOf,
  visiblePostsClause,
  type PostRow,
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
export const SORTS: Record<string, string> = {
  newest: 'p.created_at DESC, p.id DESC',
  latest: 'p.created_at DESC, p.id DESC',
  featured: 'p.featured_at DESC, p.id DESC',
  commented: 'p.comments_count DESC, p.id DESC',
  favorited: 'p.favorites_count DESC, p.id DESC',
  downloads: 'p.downloads DESC, p.id DESC',
  popular: `${POPULARITY} DESC, p.id DESC`,
  viewed: 'p.views DESC, p.id DESC',
};

type Listing = { where: string[]; params: (string | number)[]; order: string };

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
    db
      .prepare<(string | number)[], { n: number }>(
        `SELECT COUNT(*) AS n FROM posts p WHERE ${where}`,
      )
      .get(...params)?.n ?? 0;
  const rows = db
    .prepare<(string | number)[], PostRow>(
      `SELECT p.* FROM posts p WHERE ${where} ORDER BY ${listing.order} LIMIT ? OFFSET ?`,
    )
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
  const users = userCache(ctx.site, me.id);
  return envelope(
    pageUrl,
    query,
    page,
    total,
    rows.map((row) => postJson(ctx.site, row, users)),
  );
}

export function galleryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx.site;

  app.get<{ Params: { media: string; sort: string } }>(
    '/gallery/:media/:sort',
    async (request, reply) => {
      const { media, sort } = request.params;
      const order = SORTS[sort];
      if (media !== 'images' || !order) return fail(reply, 404, 'Unknown listing.');
      const timeframe = queryParam(request, 'timeframe') ?? 'week';
      const span = TIMEFRAMES[timeframe];
      if (span === undefined) return fail(reply, 422, 'Unknown timeframe.');
      const now = Date.now();
      // Featured lists what is featured now, however old the post: members pay to bring old posts back.
      const listing: Listing =
        sort === 'featured'
          ? { where: ['p.featured_at > ?'], params: [new Date(now).toISOString()], order }
          : { where: ['p.created_at >= ?'], params: [new Date(now - span).toISOString()], order };
      const page = pageNumber(queryParam(request, 'page'));
      return {
        items: pageOfPosts(
          ctx,
          ctx.me(request),
          listing,
          page,
          `${ctx.site.apiUrl}/gallery/images/${sort}`,
          { timeframe },
        ),
      };
    },
  );

  app.get('/gallery/search', async (request) => {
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
    return {
      items: pageOfPosts(ctx, ctx.me(request), listing, page, `${ctx.site.apiUrl}/gallery/search`, {
        q,
      }),
    };
  });

  app.get<{ Params: { name: string } }>('/gallery/user/:name', async (request, reply) => {
    const me = ctx.me(request);
    const user = db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?')
      .get(request.params.name);
    if (!user) return fail(reply, 404, 'No such member.');
    const page = pageNumber(queryParam(request, 'page'));
    const listing: Listing = { where: ['p.user_id = ?'], params: [user.id], order: SORTS.newest };
    const pageUrl = `${ctx.site.apiUrl}/gallery/user/${encodeURIComponent(user.username)}`;
    return {
      user: userJson(ctx.site, user, me.id),
      items: pageOfPosts(ctx, me, listing, page, pageUrl, {}),
      stats: statsJson(db, user.id, viewerOf(me)),
    };
  });

  app.get<{ Params: { id: string } }>('/images/:id', async (request, reply) => {
    const me = ctx.me(request);
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const post = findPost(db, id);
    if (!post || !canSeePost(db, post, viewerOf(me))) return fail(reply, 404, 'No such post.');
    db.prepare('UPDATE posts SET views = views + 1 WHERE id = ?').run(post.id);
    const fresh = findPost(db, id) ?? post;
    return { item: postJson(ctx.site, fresh, userCache(ctx.site, me.id)) };
  });
}
