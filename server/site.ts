// Rows of the database turned into the JSON records the phone client reads.
import type { Db } from './db';
import { PAGE_SIZE } from './listing';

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
type FavoriteRow = { id: number; post_id: number; user_id: number; created_at: string };

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function pictureUrl(site: Site, path: string): string {
  return `${site.siteUrl}/pictures/${path}`;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findPost(db: Db, id: number): PostRow | undefined {
  return db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?').get(id);
}

/** A member as JSON. The e-mail address is only shown to the member themselves. */
export function userJson(site: Site, user: UserRow, viewerId: number | undefined): JsonObject {
  const { db } = site;
  const followers = db
    .prepare<[number], { user_id: number; follow_id: number }>(
      'SELECT user_id, follow_id FROM follows WHERE follow_id = ? ORDER BY created_at, user_id',
    )
    .all(user.id);
  const following = db
    .prepare<[number], { user_id: number; follow_id: number }>(
      'SELECT user_id, follow_id FROM follows WHERE user_id = ? ORDER BY created_at, follow_id',
    )
    .all(user.id);
  const blockedBy = db
    .prepare<[number], { user_id: number; blocked_user_id: number }>(
      'SELECT user_id, blocked_user_id FROM blocks WHERE blocked_user_id = ? ORDER BY created_at, user_id',
    )
    .all(user.id);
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
    followers: followers.map((f) => ({ user_id: f.user_id, follow_id: f.follow_id })),
    following: following.map((f) => ({ user_id: f.user_id, follow_id: f.follow_id })),
    // Who has blocked this member (the client's blocked-by list).
    blocked_users: blockedBy.map((b) => ({
      user_id: b.user_id,
      blocked_user_id: b.blocked_user_id,
    })),
    created_at: user.created_at,
  };
  if (viewerId === user.id) json.email = user.email;
  return json;
}

export function statsJson(db: Db, userId: number, viewer: Viewer): JsonObject {
  const count = (sql: string, ...params: number[]) =>
    db.prepare<number[], { n: number }>(sql).get(...params)?.n ?? 0;
  const visible = visiblePostsClause('p');
  return {
    following: count('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?', userId),
    followers: count('SELECT COUNT(*) AS n FROM follows WHERE follow_id = ?', userId),
    images: count(
      `SELECT COUNT(*) AS n FROM posts p WHERE p.user_id = ? AND p.item_type = 'image' AND ${visible.sql}`,
      userId,
      ...visible.params(viewer),
    ),
    videos: count(
      `SELECT COUNT(*) AS n FROM posts p WHERE p.user_id = ? AND p.item_type = 'post' AND ${visible.sql}`,
      userId,
      ...visible.params(viewer),
    ),
    tracks: 0,
  };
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
    db
      .prepare<number[], { id: number }>(
        `SELECT p.id FROM posts p WHERE p.id = ? AND ${clause.sql}`,
      )
      .get(post.id, ...clause.params(viewer)) !== undefined
  );
}

/** Builds member JSON once per request for members that appear many times on a page. */
export function userCache(site: Site, viewerId: number): (id: number) => JsonObject | null {
  const seen = new Map<number, JsonObject | null>();
  return (id) => {
    if (!seen.has(id)) {
      const row = findUser(site.db, id);
      seen.set(id, row ? userJson(site, row, viewerId) : null);
    }
    return seen.get(id) ?? null;
  };
}

export function commentJson(
  site: Site,
  c: CommentRow,
  user: (id: number) => JsonObject | null,
): JsonObject {
  return {
    id: c.id,
    comment: c.body,
    commentable_id: c.post_id,
    commentable_type: POST_CLASS,
    user_id: c.user_id,
    user: user(c.user_id),
    created_at: c.created_at,
  };
}

export function findComment(db: Db, id: number): CommentRow | undefined {
  return db.prepare<[number], CommentRow>('SELECT * FROM comments WHERE id = ?').get(id);
}

export function postJson(
  site: Site,
  post: PostRow,
  user: (id: number) => JsonObject | null,
): JsonObject {
  const { db } = site;
  const comments = db
    .prepare<[number], CommentRow>('SELECT * FROM comments WHERE post_id = ? ORDER BY id')
    .all(post.id);
  const favorites = db
    .prepare<[number], FavoriteRow>('SELECT * FROM favorites WHERE post_id = ? ORDER BY id')
    .all(post.id);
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
    user: user(post.user_id),
    comments: comments.map((c) => commentJson(site, c, user)),
    favorites: favorites.map((f) => ({
      id: f.id,
      user_id: f.user_id,
      favoritable_id: f.post_id,
      favoritable_type: POST_CLASS,
      created_at: f.created_at,
    })),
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
