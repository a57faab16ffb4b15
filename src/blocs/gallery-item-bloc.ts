import type { Observable } from 'rxjs';

import { itemAddress, type GalleryApiProvider } from '../api/gallery-api-provider';
import type { GalleryItem } from '../models/gallery-item';
import { Publisher } from './publisher';

type GalleryItemSource = Pick<GalleryApiProvider, 'getItem'>;

/** The detail screen's fresh copy of one post. */
export class GalleryItemBloc {
  private readonly publisher = new Publisher<GalleryItem>();
  private requested = 0;
  private shown = 0;

  constructor(private readonly galleryApi: GalleryItemSource) {}

  get stream(): Observable<GalleryItem> {
    return this.publisher.stream;
  }

  /**
   * Loads the post with `id` from its own address and publishes it. A failure publishes nothing
   * and fails the promise; an id that is not a post's (not a whole number) fails without a
   * request. A reply older than the one already shown is dropped, so a refreshed post is never
   * replaced by a copy from before the change.
   */
  async fetch(id: number): Promise<void> {
    if (!Number.isSafeInteger(id) || id < 0) throw new Error(`There is no post ${String(id)}`);
    const request = ++this.requested;
    const item = await this.galleryApi.getItem(itemAddress(id));
    if (request < this.shown) return;
    this.shown = request;
    this.publisher.publish(item);
  }

  dispose(): void {
    this.publisher.dispose();
  }
}
