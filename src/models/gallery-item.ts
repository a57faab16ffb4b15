import { relativeTimeAgo } from '../util/format';
import { dateOrAbsent, FieldReader } from './json';
import { User } from './user';

const read = new FieldReader('GalleryItem');
const readComment = new FieldReader('Comment');
const readFavorite = new FieldReader('Favorite');

export class Comment {
  constructor(
    readonly id: number | undefined,
    readonly body: string | undefined,
    readonly user: User,
  ) {}

  static fromJson(json: unknown): Comment {
    const o = readComment.root(json);
    return new Comment(
      readComment.int(o.id, 'id'),
      readComment.text(o.comment, 'comment'),
      User.fromJson(readComment.requireObject(o.user, 'user')),
    );
  }

  toString(): string {
    return `id: ${this.id} | body: ${this.body}`;
  }
}

export class Favorite {
  constructor(readonly userId: number | undefined) {}

  static fromJson(json: unknown): Favorite {
    const o = readFavorite.root(json);
    const userId = readFavorite.int(o.user_id, 'user_id');
    // Sent alongside but not kept; still checked so a changed reply is noticed.
    readFavorite.int(o.favoritable_id, 'favoritable_id');
    readFavorite.text(o.created_at, 'created_at');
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
    const o = read.root(json);
    const id = read.int(o.id, 'id');
    const title = read.text(o.title, 'title');
    const userId = read.int(o.user_id, 'user_id');
    const galleryUrl = read.text(o.gallery_image_url, 'gallery_image_url');
    const description = read.text(o.image_description, 'image_description') ?? '';
    const itemKind = read.text(o.item_type, 'item_type');
    read.text(o.url, 'url');
    // A broken feature end only means "not featured"; it never costs the whole post.
    const featuredUntil = dateOrAbsent(o.featured_at);
    const mediaSource =
      itemKind === 'post' ? read.text(o.video_source, 'video_source') : galleryUrl;
    const apiUrl = read.text(o.api_url, 'api_url');
    const itemClass = read.text(o.class, 'class');
    const createdAgo = relativeTimeAgo(read.requireTime(o.created_at, 'created_at'));
    const author = read.object(o.user, 'user');
    const user = author === undefined ? undefined : User.fromJson(author);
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
      readComments(read.list(o.comments, 'comments')),
      readFavorites(read.list(o.favorites, 'favorites')),
    );
  }

  /** The same post with other comments (one the member just added, say). */
  withComments(comments: Comment[]): GalleryItem {
    return new GalleryItem(
      this.id,
      this.title,
      this.galleryUrl,
      this.userId,
      this.description,
      this.itemKind,
      this.mediaSource,
      this.apiUrl,
      this.itemClass,
      this.createdAgo,
      this.featuredUntil,
      this.user,
      comments,
      this.favorites,
    );
  }

  /** Read anew each time, so a post stops counting as featured when its moment passes. */
  get isFeatured(): boolean {
    return this.featuredUntil !== undefined && Date.now() < this.featuredUntil.getTime();
  }
}

// Sized once, filled by index: no list grows element by element, and no closure per post.
function readComments(list: readonly unknown[] | undefined): Comment[] {
  if (list === undefined) return [];
  const comments = new Array<Comment>(list.length);
  for (let i = 0; i < list.length; i++) comments[i] = Comment.fromJson(list[i]);
  return comments;
}

function readFavorites(list: readonly unknown[] | undefined): Favorite[] {
  if (list === undefined) return [];
  const favorites = new Array<Favorite>(list.length);
  for (let i = 0; i < list.length; i++) favorites[i] = Favorite.fromJson(list[i]);
  return favorites;
}
