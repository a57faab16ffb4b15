import type { Observable } from '../util/observable';

import type { GalleryApiProvider } from '../api/gallery-api-provider';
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
   * Loads the post at its own address and publishes it. The screen asks on every rebuild and
   * does not wait: a failure publishes nothing and the screen keeps what it shows. A reply
   * older than the one already shown is dropped, so a refreshed post is never replaced by a
   * copy from before the change.
   */
  async fetch(apiUrl: string): Promise<void> {
    const request = ++this.requested;
    let item: GalleryItem;
    try {
      item = await this.galleryApi.getItem(apiUrl);
    } catch {
      return;
    }
    if (request < this.shown) return;
    this.shown = request;
    this.publisher.publish(item);
  }

  dispose(): void {
    this.publisher.dispose();
  }
}
