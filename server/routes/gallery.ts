// Gallery listings, search, one post, a member's profile page.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { sql } from '../db';
import { fail } from '../forms';
import { PAGE_SIZE, containsPattern, pageNumber, queryParam } from '../listing';
import {
  ALWAYS,
  leavesAt,
  shown,
  type Keeps,
  type PostCounts,
  type Validity,
} from '../reply-cache';
import {
  canSeePost,
  envelope,
  findPost,
  memberMark,
  postMark,
  replyText,
  statsJson,
  viewerOf,
  visiblePostsClause,
  type Json,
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

/** What a listing sorted by counters sorts on: its SQL, and the same from a post's counters. */
type SortKey = { sql: string; of: (post: PostCounts) => number };
type Listing = { where: string[]; params: (string | number)[]; order: string; key?: SortKey };

const KEYS: Partial<Record<keyof typeof SORTS, SortKey>> = {
  popular: {
    sql: POPULARITY,
    of: (p) => p.views + 10 * p.favorites_count + 5 * p.comments_count,
  },
  favorited: { sql: 'p.favorites_count', of: (p) => p.favorites_count },
  commented: { sql: 'p.comments_count', of: (p) => p.comments_count },
  viewed: { sql: 'p.views', of: (p) => p.views },
};

/**
 * Which posts a page shows, with the post just before and just after it (`lead` is 1 when there
 * is one before), their sort keys, and how many posts the listing has.
 */
type Order = { total: number; holds: Validity; lead: number; window: Ranked[] };
type Ranked = { id: number; key: number };

const ahead = (a: Ranked, b: Ranked) => a.key > b.key || (a.key === b.key && a.id > b.id);

/**
 * Whether a page's posts stay the same when one post's counters move (no post joins or leaves a
 * listing by that): the moved post stays between its neighbours, or stays on one side of the page.
 * The window is brought up to date when it holds.
 */
function keepsOrder(order: Order, key: SortKey): Keeps {
  return ({ before, after }) => {
    const { window } = order;
    const moved = { id: after.id, key: key.of(after) };
    const at = window.findIndex((r) => r.id === after.id);
    if (at >= 0) {
      const prev = window[at - 1];
      const next = window[at + 1];
      if ((prev && !ahead(prev, moved)) || (next && !ahead(moved, next))) return false;
      window[at] = moved;
      return true;
    }
    const was = { id: before.id, key: key.of(before) };
    const first = window[0];
    const last = window.at(-1);
    if (!first || !last) return true;
    return (ahead(was, first) && ahead(moved, first)) || (ahead(last, was) && ahead(last, moved));
  };
}

/** What each sort word sorts by, besides the time a post was made. */
const SORTED_BY: Record<keyof typeof SORTS, string[]> = {
  newest: [],
  latest: [],
  featured: [shown.order.featured],
  commented: [shown.order.comments],
  favorited: [shown.order.favorites],
  downloads: [],
  popular: [shown.order.views, shown.order.favorites, shown.order.comments],
  viewed: [shown.order.views],
};

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A reply holding marks of posts and members; kept for the member, it shows what they may see,
 * the posts there are and `also` (the order it sorts by).
 */
function sendMarked(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  value: Json,
  me: UserRow,
  also: string[],
  keeps?: Keeps,
) {
  const { text, shows } = replyText(ctx.site, value, me.id, ctx.replies?.texts());
  ctx.replies?.shows(request, [...shows, shown.viewer(me.id), shown.posts, ...also], keeps);
  return reply.type(JSON_TYPE).send(text);
}

/**
 * One page of a listing, its posts as marks. Which posts, and how many there are, is kept apart
 * from the reply (under what the listing sorts by): a like on a post of a page made again then
 * costs that post's text and a copy. `validity` tells how long a page holds by the clock.
 */
function pageOfPosts(
  ctx: Ctx,
  request: FastifyRequest,
  me: UserRow,
  /** Names the listing for the member, whatever else the address holds. */
  name: string,
  listing: Listing,
  page: number,
  pageUrl: string,
  query: Record<string, string>,
  sortedBy: string[],
  validity: () => Validity = () => ALWAYS,
) {
  const { db } = ctx.site;
  const store = ctx.replies?.texts();
  const key = `order ${me.id} ${name} ${page}`;
  const now = Date.now();
  const kept = store?.value<Order>(key);
  let order: Order;
  if (kept && now >= kept.holds.from && now < kept.holds.until) order = kept;
  else {
    const visible = visiblePostsClause('p');
    const where = [visible.sql, ...listing.where].join(' AND ');
    const params = [...visible.params(viewerOf(me)), ...listing.params];
    const total =
      sql<(string | number)[], { n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM posts p WHERE ${where}`,
      ).get(...params)?.n ?? 0;
    // The page's ids first: sorting ids is cheaper than sorting whole rows. A listing sorted by
    // counters also takes the posts around the page, to tell whether a moved count reorders it.
    const offset = (page - 1) * PAGE_SIZE;
    const lead = listing.key && offset > 0 ? 1 : 0;
    const window = sql<(string | number)[], Ranked>(
      db,
      `SELECT p.id AS id, ${listing.key?.sql ?? '0'} AS key FROM posts p WHERE ${where}
       ORDER BY ${listing.order} LIMIT ? OFFSET ?`,
    ).all(...params, PAGE_SIZE + lead + (listing.key ? 1 : 0), offset - lead);
    order = { total, holds: ctx.replies ? validity() : ALWAYS, lead, window };
    if (order.holds.until > order.holds.from) {
      store?.keep(
        key,
        order,
        64 + 32 * window.length,
        [shown.viewer(me.id), shown.posts, ...sortedBy],
        listing.key && keepsOrder(order, listing.key),
      );
    }
  }
  ctx.replies?.holds(request, order.holds);
  const ids = order.window.slice(order.lead, order.lead + PAGE_SIZE).map((r) => r.id);
  const items = envelope(pageUrl, query, page, order.total, ids.map(postMark));
  return { items, keeps: listing.key && keepsOrder(order, listing.key) };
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
          : {
              where: ['p.created_at >= ?'],
              params: [new Date(now - span).toISOString()],
              order,
              key: KEYS[sort as keyof typeof SORTS],
            };
      const page = pageNumber(queryParam(request, 'page'));
      const me = ctx.me(request);
      const sortedBy = SORTED_BY[sort as keyof typeof SORTS];
      // The page changes by the clock alone once its earliest post leaves the window; none enters.
      const validity = (): Validity => {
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
        return { from: now, until: leavesAt(first, sort === 'featured' ? 0 : span) };
      };
      const { items, keeps } = pageOfPosts(
        ctx,
        request,
        me,
        `gallery ${sort} ${timeframe}`,
        listing,
        page,
        `${ctx.site.apiUrl}/gallery/images/${sort}`,
        { timeframe },
        sortedBy,
        validity,
      );
      return sendMarked(ctx, request, reply, { items }, me, sortedBy, keeps);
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
    const me = ctx.me(request);
    const { items } = pageOfPosts(
      ctx,
      request,
      me,
      `search ${JSON.stringify(words)}`,
      listing,
      page,
      `${ctx.site.apiUrl}/gallery/search`,
      { q },
      [],
    );
    return sendMarked(ctx, request, reply, { items }, me, []);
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
    const { items } = pageOfPosts(
      ctx,
      request,
      me,
      `user ${user.id}`,
      listing,
      page,
      pageUrl,
      {},
      [],
    );
    const stats = statsJson(db, user.id, viewerOf(me));
    return sendMarked(ctx, request, reply, { user: memberMark(user.id), items, stats }, me, []);
  });

  app.get<{ Params: { id: string } }>('/images/:id', async (request, reply) => {
    const me = ctx.me(request);
    const post = findPost(db, /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : 0);
    if (!post || !canSeePost(db, post, viewerOf(me))) return fail(reply, 404, 'No such post.');
    const value = { item: postMark(post.id) };
    let made = replyText(ctx.site, value, me.id, ctx.replies?.texts());
    // The first "views" key is the post's own: it comes before its member and comments, and a
    // quote inside a text is always escaped, so `,"views":` cannot stand in one.
    let split = /,"views":(-?\d+)/.exec(made.text);
    if (!split || Number(split[1]) !== post.views) {
      made = replyText(ctx.site, value, me.id);
      split = /,"views":(-?\d+)/.exec(made.text);
    }
    if (!split) throw new Error(`post ${post.id} has no view count`);
    const before = made.text.slice(0, split.index + ',"views":'.length);
    const after = made.text.slice(split.index + split[0].length);
    const views = await ctx.views.seen(post.id, post.views);
    ctx.replies?.shows(request, [...made.shows, shown.viewer(me.id)]);
    ctx.replies?.countsView(request, {
      post: post.id,
      base: post.views,
      before: Buffer.from(before),
      after: Buffer.from(after),
    });
    return reply.type(JSON_TYPE).send(`${before}${views}${after}`);
  });
}
