import { relativeTimeAgo } from '../util/format';
import { JsonReader } from './json';
import { User } from './user';

export class Comment {
  constructor(
    readonly id: number | undefined,
    readonly body: string | undefined,
    readonly user: User,
  ) {}

  static fromJson(json: unknown): Comment {
    const r = JsonReader.of(json, 'Comment');
    return new Comment(r.int('id'), r.text('comment'), User.fromJson(r.requireObject('user')));
  }

  toString(): string {
    return `id: ${this.id} | body: ${this.body}`;
  }
}

export class Favorite {
  constructor(readonly userId: number | undefined) {}

  static fromJson(json: unknown): Favorite {
    const r = JsonReader.of(json, 'Favorite');
    const userId = r.int('user_id');
    // Sent alongside but not kept; still checked so a changed reply is noticed.
    r.int('favoritable_id');
    r.text('created_at');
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
    const r = JsonReader.of(json, 'GalleryItem');
    const id = r.int('id');
    const title = r.text('title');
    const userId = r.int('user_id');
    const galleryUrl = r.text('gallery_image_url');
    const description = r.text('image_description') ?? '';
    const itemKind = r.text('item_type');
    r.text('url');
    // A broken feature end only means "not featured"; it never costs the whole post.
    const featuredUntil = r.dateLenient('featured_at');
    const mediaSource = itemKind === 'post' ? r.text('video_source') : galleryUrl;
    const apiUrl = r.text('api_url');
    const itemClass = r.text('class');
    const createdAgo = relativeTimeAgo(r.requireDate('created_at'));
    const userJson = r.object('user');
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
      readComments(r.list('comments')),
      readFavorites(r.list('favorites')),
    );
  }

  /** Read anew each time, so a post stops counting as featured when its moment passes. */
  get isFeatured(): boolean {
    return this.featuredUntil !== undefined && Date.now() < this.featuredUntil.getTime();
  }
}

function readComments(list: readonly unknown[] | undefined): Comment[] {
  const comments: Comment[] = [];
  if (list !== undefined)
    for (let i = 0; i < list.length; i++) comments.push(Comment.fromJson(list[i]));
  return comments;
}

function readFavorites(list: readonly unknown[] | undefined): Favorite[] {
  const favorites: Favorite[] = [];
  if (list !== undefined)
    for (let i = 0; i < list.length; i++) favorites.push(Favorite.fromJson(list[i]));
  return favorites;
}
