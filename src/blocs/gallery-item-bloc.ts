import type { Observable } from '../util/observable';

import { itemAddress, type GalleryApiProvider } from '../api/gallery-api-provider';
import { HttpError } from '../api/kindlewick-api';
import type { GalleryItem } from '../models/gallery-item';
import { Publisher } from './publisher';
import type { RecordKeeper } from './record-keeper';

type GalleryItemSource = Pick<GalleryApiProvider, 'getItem'>;

/** The detail screen's fresh copy of one post. */
export class GalleryItemBloc {
  private readonly publisher = new Publisher<GalleryItem>();
  private requested = 0;
  private shown = 0;

  constructor(
    private readonly galleryApi: GalleryItemSource,
    private readonly keeper?: RecordKeeper,
  ) {}

  get stream(): Observable<GalleryItem> {
    return this.publisher.stream;
  }

  /**
   * Loads the post with `id` from its own address and publishes it. A failure publishes nothing
   * and fails the promise; an id that is not a post's (not a whole number) fails without a
   * request. A reply older than the one already shown is dropped, so a refreshed post is never
   * replaced by a copy from before the change. A post that answers 404 or 410 is no longer
   * there: the keeper removes it from every list.
   */
  async fetch(id: number): Promise<void> {
    if (!Number.isSafeInteger(id) || id < 0) throw new Error(`There is no post ${String(id)}`);
    const request = ++this.requested;
    const sent = this.keeper?.now() ?? 0;
    let item: GalleryItem;
    try {
      item = await this.galleryApi.getItem(itemAddress(id));
    } catch (e) {
      if (isGoneReply(e)) this.keeper?.removePost(id);
      throw e;
    }
    this.keeper?.offerPosts([item], sent);
    if (request < this.shown) return;
    this.shown = request;
    this.publisher.publish(item);
  }

  dispose(): void {
    this.publisher.dispose();
  }
}

/** The server answered that what was asked for is not there (a post, a member). */
export function isGoneReply(e: unknown): boolean {
  return e instanceof HttpError && (e.status === 404 || e.status === 410);
}
