import { Comment, GalleryItem } from '../models/gallery-item';
import { requireInt, requireObject } from '../models/json';
import { asObject } from '../models/json-shape';
import { User } from '../models/user';
import type { LocalFile } from '../platform/local-file';
import type { KindlewickApi, PostOptions } from './kindlewick-api';
import { buildForm } from './multipart';

export type { UploadProgressEvent } from './kindlewick-api';

type UploadProgress = NonNullable<PostOptions['onUploadProgress']>;

/** The uploader as the server returns them after an upload, with the balance left after any feature cost. */
export class GalleryItemUploadResponse {
  constructor(readonly user: User) {}
}

/** The post after a like toggle and the member's balance after it. */
export class ToggleFavoriteResponse {
  constructor(
    readonly item: GalleryItem,
    readonly toGlints: number,
  ) {}
}

/** Acts on one post: upload, comment, delete, like. */
export class GalleryItemApiProvider {
  constructor(private readonly api: KindlewickApi) {}

  /**
   * Uploads a new post. `featureOption` is the index of the chosen entry of the feature durations
   * (0 is the first). `onUploadProgress` lets the create-post screen show how far the upload is.
   */
  async storeImage(
    user: User,
    title: string,
    description: string,
    isAdult: boolean,
    tags: string,
    image: LocalFile,
    featureOption: number,
    onUploadProgress?: UploadProgress,
  ): Promise<GalleryItemUploadResponse | undefined> {
    const form = await buildForm([
      ['title', title],
      ['description', description],
      ['user_id', user.id],
      ['is_adult', isAdult],
      ['tags', tags],
      ['featureOption', featureOption],
      ['file', image],
    ]);
    const response = await this.api.post(
      '/upload/images-handset',
      form,
      onUploadProgress ? { onUploadProgress } : undefined,
    );
    if (response.status !== 200) return undefined;
    const body = asObject(response.data, 'upload reply');
    const uploader = User.fromJson(requireObject(body, 'user', 'upload reply'));
    // The new post is not used, but a reply with an unreadable post is a broken reply.
    GalleryItem.fromJson(requireObject(body, 'item', 'upload reply'));
    return new GalleryItemUploadResponse(uploader);
  }

  async addComment(item: GalleryItem, comment: string): Promise<Comment> {
    const form = await buildForm([
      ['commentable_type', item.itemClass],
      ['commentable_id', item.id],
      ['comment', comment],
    ]);
    const response = await this.api.post('/comments', form);
    return Comment.fromJson(
      requireObject(asObject(response.data, 'comment reply'), 'comment', 'comment reply'),
    );
  }

  /** True exactly when the server answered 200. */
  async deleteItem(id: number): Promise<boolean> {
    const response = await this.api.delete(`/images/${postId(id)}`);
    return response.status === 200;
  }

  async toggleFavorite(
    userId: number,
    item: GalleryItem,
  ): Promise<ToggleFavoriteResponse | undefined> {
    const form = await buildForm([
      ['class', item.itemClass],
      ['id', item.id],
      ['user_id', userId],
    ]);
    const response = await this.api.post('/favorite/toggle-with-favorites', form);
    if (response.status !== 200) return undefined;
    const body = asObject(response.data, 'favorite reply');
    const toggled = GalleryItem.fromJson(requireObject(body, 'item', 'favorite reply'));
    requireInt(body, 'fromGlint', 'favorite reply');
    return new ToggleFavoriteResponse(toggled, requireInt(body, 'toGlint', 'favorite reply'));
  }
}

/** A post id as a path segment; anything but a whole number would address some other resource. */
export function postId(id: number | undefined): string {
  if (id === undefined || !Number.isSafeInteger(id))
    throw new RangeError(`Not a post id: ${String(id)}`);
  return String(id);
}
