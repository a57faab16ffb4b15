import { relativeTimeAgo } from '../util/format';
import {
  asObject,
  type JsonObject,
  readDateLenient,
  readInt,
  readList,
  readObject,
  readText,
  requireDate,
  requireObject,
} from './json';
import { User } from './user';

export class Comment {
  constructor(
    readonly id: number | undefined,
    readonly body: string | undefined,
    readonly user: User,
  ) {}

  static fromJson(json: unknown): Comment {
    const o = asObject(json, 'Comment');
    return new Comment(
      readInt(o, 'id', 'Comment'),
      readText(o, 'comment', 'Comment'),
      User.fromJson(requireObject(o, 'user', 'Comment')),
    );
  }

  toString(): string {
    return `id: ${this.id} | body: ${this.body}`;
  }
}

export class Favorite {
  constructor(readonly userId: number | undefined) {}

  static fromJson(json: unknown): Favorite {
    const o = asObject(json, 'Favorite');
    const userId = readInt(o, 'user_id', 'Favorite');
    // Sent alongside but not kept; still checked so a changed reply is noticed.
    readInt(o, 'favoritable_id', 'Favorite');
    readText(o, 'created_at', 'Favorite');
    return new Favorite(userId);
  }
}

export class GalleryItem {
  private constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly galleryUrl: string | undefined,
    readonly userId: number | undefined,
    readonly description: string,
    readonly itemKind: string | undefined,
    /** The video reference for video posts (kind "post"), else the picture address. */
    readonly mediaSource: string | undefined,
    readonly apiUrl: string | undefined,
    readonly itemClass: string | undefined,
    /** Fixed when the record is built ("3 hours ago"). */
    readonly createdAgo: string,
    readonly featuredUntil: Date | undefined,
    readonly user: User | undefined,
    readonly comments: Comment[],
    readonly favorites: Favorite[],
  ) {}

  static fromJson(json: unknown): GalleryItem {
    const o = asObject(json, 'GalleryItem');
    const id = readInt(o, 'id', 'GalleryItem');
    const title = readText(o, 'title', 'GalleryItem');
    const userId = readInt(o, 'user_id', 'GalleryItem');
    const galleryUrl = readText(o, 'gallery_image_url', 'GalleryItem');
    const description = readText(o, 'image_description', 'GalleryItem') ?? '';
    const itemKind = readText(o, 'item_type', 'GalleryItem');
    readText(o, 'url', 'GalleryItem');
    // A broken feature end only means "not featured"; it never costs the whole post.
    const featuredUntil = readDateLenient(o, 'featured_at');
    const mediaSource =
      itemKind === 'post' ? readText(o, 'video_source', 'GalleryItem') : galleryUrl;
    const apiUrl = readText(o, 'api_url', 'GalleryItem');
    const itemClass = readText(o, 'class', 'GalleryItem');
    const createdAgo = relativeTimeAgo(requireDate(o, 'created_at', 'GalleryItem'));
    const userJson = readObject(o, 'user', 'GalleryItem');
    const user = userJson === undefined ? undefined : User.fromJson(userJson);
    return new GalleryItem(
      id,
      title,
      galleryUrl,
      userId,
      description,
      itemKind,
      mediaSource,
      apiUrl,
      itemClass,
      createdAgo,
      featuredUntil,
      user,
      readComments(o),
      readFavorites(o),
    );
  }

  /** Read anew each time, so a post stops counting as featured when its moment passes. */
  get isFeatured(): boolean {
    return this.featuredUntil !== undefined && Date.now() < this.featuredUntil.getTime();
  }
}

function readComments(o: JsonObject): Comment[] {
  const comments: Comment[] = [];
  const list = readList(o, 'comments', 'GalleryItem');
  if (list === undefined) return comments;
  for (let i = 0; i < list.length; i++) comments.push(Comment.fromJson(list[i]));
  return comments;
}

function readFavorites(o: JsonObject): Favorite[] {
  const favorites: Favorite[] = [];
  const list = readList(o, 'favorites', 'GalleryItem');
  if (list === undefined) return favorites;
  for (let i = 0; i < list.length; i++) favorites.push(Favorite.fromJson(list[i]));
  return favorites;
}
