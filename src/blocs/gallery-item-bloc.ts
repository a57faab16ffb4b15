import type { Observable } from 'rxjs';

import type { GalleryApiProvider } from '../api/gallery-api-provider';
import { postId } from '../api/gallery-item-api-provider';
import { HttpError } from '../api/kindlewick-api';
import { env } from '../util/env-file';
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
   * Loads the post at its own address and publishes it. The screen asks on every rebuild and
   * does not wait: a failure publishes nothing and the screen keeps what it shows. A reply
   * older than the one already shown is dropped, so a refreshed post is never replaced by a
   * copy from before the change. A post whose address answers 404 or 410 is no longer there:
   * the keeper removes it from every list (`id` says which post the address is of).
   */
  async fetch(apiUrl: string, id?: number): Promise<void> {
    try {
      await this.load(apiUrl, id);
    } catch {
      // Nothing published: the screen keeps what it shows.
    }
  }

  /**
   * Loads the post with this id from its own address, for a screen opened with the id alone.
   * Fails when it could not be loaded (a post that is not there is removed, and fails too).
   */
  fetchById(id: number): Promise<void> {
    const base = env('API_BASE_URL');
    if (base === undefined) return Promise.reject(new Error('No server address is set.'));
    return this.load(`${base}/images/${postId(id)}`, id);
  }

  private async load(apiUrl: string, id: number | undefined): Promise<void> {
    const request = ++this.requested;
    const sent = this.keeper?.now() ?? 0;
    let item: GalleryItem;
    try {
      item = await this.galleryApi.getItem(apiUrl);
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

function isGoneReply(e: unknown): boolean {
  return e instanceof HttpError && (e.status === 404 || e.status === 410);
}
