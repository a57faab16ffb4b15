// Gallery listings, search, one post, a member's profile page.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { sql } from '../db';
import { fail } from '../forms';
import { PAGE_SIZE, containsPattern, pageNumber, queryParam } from '../listing';
import { leavesAt } from '../reply-cache';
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

const JSON_TYPE = 'application/json; charset=utf-8';

/** A reply holding a page of posts, whose members are written once each. */
function sendPage(reply: FastifyReply, value: Json, members: Map<number, JsonObject>) {
  return reply.type(JSON_TYPE).send(replyText(value, members));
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
      if (ctx.replies) {
        // The page changes by the clock alone once its earliest post leaves the window; none enters.
        const first =
          sort === 'featured'
            ? sql<[string], string | null>(
                db,
                'SELECT MIN(featured_at) FROM posts WHERE featured_at > ?',
              )
                .pluck()
                .get(...(listing.params as [string]))
            : sql<[string], string | null>(
                db,
                'SELECT MIN(created_at) FROM posts WHERE created_at >= ?',
              )
                .pluck()
                .get(...(listing.params as [string]));
        ctx.replies.holds(request, {
          from: now,
          until: leavesAt(first, sort === 'featured' ? 0 : span),
        });
      }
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

  // A post's reply, split around its view count, and the generation after the view that made it:
  // while no other write comes, the next view only changes that count.
  const viewed = new Map<string, { generation: string; before: Buffer; after: Buffer }>();
  const countView = (id: number) =>
    sql(db, 'UPDATE posts SET views = views + 1 WHERE id = ?').run(id);

  app.get<{ Params: { id: string } }>(
    '/images/:id',
    { config: { replayed: false } },
    async (request, reply) => {
      const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const { replies } = ctx;
      const key = `${ctx.memberId(request)} ${ctx.site.siteUrl} ${id}`;
      const seen = replies && viewed.get(key);
      if (replies && seen) {
        viewed.delete(key);
        if (seen.generation === replies.generation()) {
          countView(id);
          const views = sql<[number], number>(db, 'SELECT views FROM posts WHERE id = ?')
            .pluck()
            .get(id);
          if (views !== undefined) {
            seen.generation = replies.generation();
            viewed.set(key, seen);
            replies.noteReplay();
            return reply
              .type(JSON_TYPE)
              .send(Buffer.concat([seen.before, Buffer.from(String(views)), seen.after]));
          }
        }
      }
      const me = ctx.me(request);
      const post = findPost(db, id);
      if (!post || !canSeePost(db, post, viewerOf(me))) return fail(reply, 404, 'No such post.');
      countView(post.id);
      const fresh = findPost(db, id) ?? post;
      const value = { item: postJson(ctx.site, fresh, me.id) };
      if (!replies) return value;
      const text = JSON.stringify(value);
      // The first "views" key is the post's own: it comes before its member and comments, and a
      // quote inside a text is always escaped, so `,"views":` cannot stand in one.
      const split = /,"views":(-?\d+)/.exec(text);
      if (split && Number(split[1]) === fresh.views) {
        if (viewed.size >= 2000) viewed.clear();
        viewed.set(key, {
          generation: replies.generation(),
          before: Buffer.from(text.slice(0, split.index + ',"views":'.length)),
          after: Buffer.from(text.slice(split.index + split[0].length)),
        });
      }
      return reply.type(JSON_TYPE).send(text);
    },
  );
}
