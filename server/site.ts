// Rows of the database turned into the JSON records the phone client reads. A page's members,
// comments and likes come in a few set-based queries, whatever the number of posts on it.
import { idList, sql, type Db } from './db';
import { PAGE_SIZE } from './listing';
import { shown, type TextStore } from './reply-cache';

export const POST_CLASS = 'App\\Models\\GalleryItem';

export type Site = {
  db: Db;
  /** Address of the site, without a trailing slash. */
  siteUrl: string;
  /** Address of the REST interface: siteUrl + "/api". */
  apiUrl: string;
};

export type UserRow = {
  id: number;
  email: string;
  username: string;
  fullname: string;
  password_hash: string;
  about_me: string | null;
  title: string | null;
  tier: string;
  glint: number;
  show_adult: number;
  avatar_path: string;
  firebase_id: string | null;
  created_at: string;
};

export type PostRow = {
  id: number;
  user_id: number;
  title: string;
  description: string | null;
  tags: string;
  item_type: string;
  video_source: string | null;
  image_path: string;
  uploaded: number;
  width: number | null;
  height: number | null;
  is_adult: number;
  featured_at: string | null;
  views: number;
  downloads: number;
  comments_count: number;
  favorites_count: number;
  created_at: string;
};

type CommentRow = {
  id: number;
  post_id: number;
  user_id: number;
  body: string;
  created_at: string;
};
type FavoriteJson = {
  id: number;
  user_id: number;
  favoritable_id: number;
  favoritable_type: string;
  created_at: string;
};
type FollowRow = { user_id: number; follow_id: number };
type BlockRow = { user_id: number; blocked_user_id: number };

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const IDS = 'SELECT value FROM json_each(?)';

export function pictureUrl(site: Site, path: string): string {
  return `${site.siteUrl}/pictures/${path}`;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return sql<[number], UserRow>(db, 'SELECT * FROM users WHERE id = ?').get(id);
}

export function findPost(db: Db, id: number): PostRow | undefined {
  return sql<[number], PostRow>(db, 'SELECT * FROM posts WHERE id = ?').get(id);
}

/** Posts by id, in the order of `ids`. */
export function postsByIds(db: Db, ids: number[]): PostRow[] {
  const rows = sql<[string], PostRow>(db, `SELECT * FROM posts WHERE id IN (${IDS})`).all(
    idList(ids),
  );
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export function findComment(db: Db, id: number): CommentRow | undefined {
  return sql<[number], CommentRow>(db, 'SELECT * FROM comments WHERE id = ?').get(id);
}

/** Rows of one kind grouped by one of their columns, each group in query order. */
function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * Members as JSON, keyed by id, with who follows them, whom they follow and who blocks them.
 * The e-mail address is only shown to the member themselves.
 */
export function membersJson(
  site: Site,
  users: UserRow[],
  viewerId: number | undefined,
): Map<number, JsonObject> {
  const { db } = site;
  const ids = idList(users.map((u) => u.id));
  const followers = groupBy(
    sql<[string], FollowRow>(
      db,
      `SELECT user_id, follow_id FROM follows WHERE follow_id IN (${IDS})
       ORDER BY follow_id, created_at, user_id`,
    ).all(ids),
    (f) => f.follow_id,
  );
  const following = groupBy(
    sql<[string], FollowRow>(
      db,
      `SELECT user_id, follow_id FROM follows WHERE user_id IN (${IDS})
       ORDER BY user_id, created_at, follow_id`,
    ).all(ids),
    (f) => f.user_id,
  );
  const blockedBy = groupBy(
    sql<[string], BlockRow>(
      db,
      `SELECT user_id, blocked_user_id FROM blocks WHERE blocked_user_id IN (${IDS})
       ORDER BY blocked_user_id, created_at, user_id`,
    ).all(ids),
    (b) => b.blocked_user_id,
  );
  const result = new Map<number, JsonObject>();
  for (const user of users) {
    const avatar = pictureUrl(site, user.avatar_path);
    const json: JsonObject = {
      id: user.id,
      username: user.username,
      fullname: user.fullname,
      avatar_url: avatar,
      full_avatar_url: avatar,
      about_me: user.about_me,
      title: user.title,
      tier: user.tier,
      glint: user.glint,
      show_adult: user.show_adult === 1 ? 1 : 0,
      // The rows have the reply's shape already.
      followers: followers.get(user.id) ?? [],
      following: following.get(user.id) ?? [],
      // Who has blocked this member (the client's blocked-by list).
      blocked_users: blockedBy.get(user.id) ?? [],
      created_at: user.created_at,
    };
    if (viewerId === user.id) json.email = user.email;
    result.set(user.id, json);
  }
  return result;
}

/** One member as JSON (see `membersJson`). */
export function userJson(site: Site, user: UserRow, viewerId: number | undefined): JsonObject {
  const json = membersJson(site, [user], viewerId).get(user.id);
  if (!json) throw new Error(`no JSON for member ${user.id}`);
  return json;
}

/** Members by id, as JSON; ids without a member are left out. */
function membersById(site: Site, ids: number[], viewerId: number): Map<number, JsonObject> {
  const rows = sql<[string], UserRow>(site.db, `SELECT * FROM users WHERE id IN (${IDS})`).all(
    idList(ids),
  );
  return membersJson(site, rows, viewerId);
}

function commentJson(c: CommentRow, user: Json): JsonObject {
  return {
    id: c.id,
    comment: c.body,
    commentable_id: c.post_id,
    commentable_type: POST_CLASS,
    user_id: c.user_id,
    user,
    created_at: c.created_at,
  };
}

/** A comment with its author, as JSON. */
export function oneCommentJson(site: Site, c: CommentRow, viewerId: number): JsonObject {
  return commentJson(c, membersById(site, [c.user_id], viewerId).get(c.user_id) ?? null);
}

// Where a post or member stands in a reply, a mark is left that `replyText` replaces with its JSON,
// made once (and kept between replies when there is a store). A lone surrogate cannot come out of
// the database (text there is UTF-8), so no stored text can pose as a mark.
const MEMBER = '\ud800';
const MEMBERS = /"\\ud800(\d+)\\ud800"/g;
const POST = '\ud801';
const POSTS = /"\\ud801(\d+)\\ud801"/g;

/** The place of a member in a reply, for `replyText`. */
export const memberMark = (id: number): string => `${MEMBER}${id}${MEMBER}`;
/** The place of a post in a reply, for `replyText`. */
export const postMark = (id: number): string => `${POST}${id}${POST}`;

type MemberSlot = (members: Map<number, JsonObject>, id: number) => Json;
const inPlace: MemberSlot = (members, id) => members.get(id) ?? null;

/**
 * Posts as JSON, in the order given, each with its author, its comments (with their authors)
 * and its likes.
 */
export function postsJson(site: Site, posts: PostRow[], viewerId: number): JsonObject[] {
  if (posts.length === 0) return [];
  const members = membersById(
    site,
    [...posts.map((p) => p.user_id), ...commentsOf(site.db, posts).map((c) => c.user_id)],
    viewerId,
  );
  return buildPosts(site, posts, members, inPlace);
}

/**
 * The text of a reply holding marks of posts and members, and the tags of what it shows. Each
 * post's text is the same for every member (its members are marks in it), and each member's text
 * the same for every other member.
 */
export function replyText(
  site: Site,
  value: Json,
  viewerId: number,
  store?: TextStore,
): { text: string; shows: string[] } {
  const outer = JSON.stringify(value);
  const memberText = memberTexts(site, viewerId, store);
  const postIds = [...outer.matchAll(POSTS)].map((m) => Number(m[1]));
  // "member,member,…\n" and the post's text with marks of them.
  const marked = texts(
    postIds,
    (id) => `post ${site.siteUrl} ${id}`,
    (ids) => {
      const rows = postsByIds(site.db, ids);
      const made = buildPosts(site, rows, undefined, (_members, id) => memberMark(id));
      return new Map(
        rows.map((row, i) => {
          const text = JSON.stringify(made[i] ?? null);
          const members = new Set([...text.matchAll(MEMBERS)].map((m) => m[1]));
          return [row.id, `${[...members].join(',')}\n${text}`];
        }),
      );
    },
    (id) => [shown.post(id)],
    store,
  );
  const shows = new Set<string>();
  const outerMembers = [...outer.matchAll(MEMBERS)].map((m) => Number(m[1]));
  const outerTexts = memberText(outerMembers);
  for (const id of outerMembers) shows.add(shown.member(id));
  const withMembers = outer.replace(
    MEMBERS,
    (_m, id: string) => outerTexts.get(Number(id)) ?? 'null',
  );
  const posts = new Map<number, string>();
  for (const id of new Set(postIds)) {
    shows.add(shown.post(id));
    const entry = marked.get(id);
    if (entry === undefined) continue;
    const cut = entry.indexOf('\n');
    const members = cut > 0 ? entry.slice(0, cut).split(',').map(Number) : [];
    for (const member of members) shows.add(shown.member(member));
    // With its members written in: the same for every member who is none of them.
    const key = `post ${site.siteUrl} ${id} for ${members.includes(viewerId) ? viewerId : 'others'}`;
    let text = store?.get(key);
    if (text === undefined) {
      const found = memberText(members);
      text = entry
        .slice(cut + 1)
        .replace(MEMBERS, (_m, member: string) => found.get(Number(member)) ?? 'null');
      store?.set(key, text, [shown.post(id), ...members.map(shown.member)]);
    }
    posts.set(id, text);
  }
  const text = withMembers.replace(POSTS, (_m, id: string) => posts.get(Number(id)) ?? 'null');
  return { text, shows: [...shows] };
}

/** Members' texts as `viewerId` sees them, by id. */
function memberTexts(site: Site, viewerId: number, store: TextStore | undefined) {
  return (ids: number[]) =>
    texts(
      ids,
      (id) => `member ${site.siteUrl} ${id}${id === viewerId ? ' self' : ''}`,
      (missing) => {
        const json = membersById(site, missing, viewerId);
        return new Map([...json].map(([id, member]) => [id, JSON.stringify(member)]));
      },
      (id) => [shown.member(id)],
      store,
    );
}

/** Texts by id: kept ones from `store`, the others made together (and kept). */
function texts(
  ids: number[],
  keyOf: (id: number) => string,
  make: (ids: number[]) => Map<number, string>,
  tagsOf: (id: number) => string[],
  store: TextStore | undefined,
): Map<number, string> {
  const found = new Map<number, string>();
  const missing: number[] = [];
  for (const id of new Set(ids)) {
    const text = store?.get(keyOf(id));
    if (text === undefined) missing.push(id);
    else found.set(id, text);
  }
  if (missing.length > 0) {
    for (const [id, text] of make(missing)) {
      found.set(id, text);
      store?.set(keyOf(id), text, tagsOf(id));
    }
  }
  return found;
}

function commentsOf(db: Db, posts: PostRow[]): CommentRow[] {
  return sql<[string], CommentRow>(
    db,
    `SELECT * FROM comments WHERE post_id IN (${IDS}) ORDER BY post_id, id`,
  ).all(idList(posts.map((p) => p.id)));
}

function buildPosts(
  site: Site,
  posts: PostRow[],
  members: Map<number, JsonObject> | undefined,
  slot: MemberSlot,
): JsonObject[] {
  if (posts.length === 0) return [];
  const { db } = site;
  const postIds = idList(posts.map((p) => p.id));
  const commentRows = commentsOf(db, posts);
  // Likes in the reply's shape, straight from the query.
  const favoriteRows = sql<[string, string], FavoriteJson>(
    db,
    `SELECT id, user_id, post_id AS favoritable_id, ? AS favoritable_type, created_at
     FROM favorites WHERE post_id IN (${IDS}) ORDER BY post_id, id`,
  ).all(POST_CLASS, postIds);
  const known = members ?? new Map<number, JsonObject>();
  const comments = groupBy(commentRows, (c) => c.post_id);
  const favorites = groupBy(favoriteRows, (f) => f.favoritable_id);
  return posts.map((post): JsonObject => {
    const picture = pictureUrl(site, post.image_path);
    return {
      id: post.id,
      title: post.title,
      image_description: post.description,
      user_id: post.user_id,
      item_type: post.item_type,
      video_source: post.video_source,
      gallery_image_url: picture,
      url: picture,
      api_url: `${site.apiUrl}/images/${post.id}`,
      class: POST_CLASS,
      tags: post.tags,
      is_adult: post.is_adult === 1 ? 1 : 0,
      width: post.width,
      height: post.height,
      views: post.views,
      downloads: post.downloads,
      comments_count: post.comments_count,
      favorites_count: post.favorites_count,
      created_at: post.created_at,
      featured_at: post.featured_at,
      user: slot(known, post.user_id),
      comments: (comments.get(post.id) ?? []).map((c) => commentJson(c, slot(known, c.user_id))),
      favorites: favorites.get(post.id) ?? [],
    };
  });
}

/** One post as JSON (see `postsJson`). */
export function postJson(site: Site, post: PostRow, viewerId: number): JsonObject {
  const [json] = postsJson(site, [post], viewerId);
  if (!json) throw new Error(`no JSON for post ${post.id}`);
  return json;
}

export type Viewer = { id: number; showAdult: boolean };

export function viewerOf(user: UserRow): Viewer {
  return { id: user.id, showAdult: user.show_adult === 1 };
}

/**
 * Posts a member may see: adult posts only when they allow them (their own always),
 * and nothing from members they have blocked.
 */
export function visiblePostsClause(alias: string): {
  sql: string;
  params: (v: Viewer) => number[];
} {
  return {
    sql: `(${alias}.is_adult = 0 OR ? = 1 OR ${alias}.user_id = ?) AND ${alias}.user_id NOT IN (SELECT blocked_user_id FROM blocks WHERE user_id = ?)`,
    params: (v) => [v.showAdult ? 1 : 0, v.id, v.id],
  };
}

export function canSeePost(db: Db, post: PostRow, viewer: Viewer): boolean {
  const clause = visiblePostsClause('p');
  return (
    sql<number[], { id: number }>(
      db,
      `SELECT p.id FROM posts p WHERE p.id = ? AND ${clause.sql}`,
    ).get(post.id, ...clause.params(viewer)) !== undefined
  );
}

export function statsJson(db: Db, userId: number, viewer: Viewer): JsonObject {
  const visible = visiblePostsClause('p');
  const row = sql<
    number[],
    { following: number; followers: number; images: number; videos: number }
  >(
    db,
    `SELECT (SELECT COUNT(*) FROM follows WHERE user_id = ?) AS following,
            (SELECT COUNT(*) FROM follows WHERE follow_id = ?) AS followers,
            COUNT(CASE WHEN p.item_type = 'image' THEN 1 END) AS images,
            COUNT(CASE WHEN p.item_type = 'post' THEN 1 END) AS videos
     FROM posts p WHERE p.user_id = ? AND ${visible.sql}`,
  ).get(userId, userId, userId, ...visible.params(viewer));
  return {
    following: row?.following ?? 0,
    followers: row?.followers ?? 0,
    images: row?.images ?? 0,
    videos: row?.videos ?? 0,
    tracks: 0,
  };
}

/** A Laravel-style page envelope around `data`, with absolute page addresses. */
export function envelope(
  pageUrl: string,
  query: Record<string, string>,
  page: number,
  total: number,
  data: Json[],
): JsonObject {
  const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const urlFor = (n: number) => {
    const params = new URLSearchParams(query);
    params.set('page', String(n));
    return `${pageUrl}?${params.toString()}`;
  };
  const from = data.length > 0 ? (page - 1) * PAGE_SIZE + 1 : null;
  return {
    current_page: page,
    data,
    first_page_url: urlFor(1),
    from,
    last_page: lastPage,
    last_page_url: urlFor(lastPage),
    next_page_url: page < lastPage ? urlFor(page + 1) : null,
    path: pageUrl,
    per_page: PAGE_SIZE,
    prev_page_url: page > 1 ? urlFor(page - 1) : null,
    to: from === null ? null : from + data.length - 1,
    total,
  };
}
