import type { Observable } from '../util/observable';

import type {
  GalleryApiProvider,
  GallerySortTimes,
  GallerySortTypes,
} from '../api/gallery-api-provider';
import type { GalleryItem } from '../models/gallery-item';
import { log } from '../util/log';
import type { PaginatedCollectionType } from '../models/paginated-collection';
import { Paging } from './paging';
import { Publisher } from './publisher';
import type { RecordKeeper } from './record-keeper';

export type GalleryPage = PaginatedCollectionType<GalleryItem>;
export type GallerySource = Pick<
  GalleryApiProvider,
  'get' | 'getSort' | 'getDuration' | 'getSearch' | 'clearSearch' | 'loadMore'
>;

/**
 * Fetches gallery pages and publishes them; the page on screen belongs to the screen.
 *
 * An old reply can arrive after the member moved on: every first-page request (and `clear`)
 * starts a new list, and the paging drops (and aborts) whatever the old list still had coming.
 * Every post a reply brings is also offered to the keeper, with the moment its request left.
 */
export class GalleryBloc {
  private readonly publisher = new Publisher<GalleryPage | undefined>();
  private readonly paging = new Paging();

  constructor(
    private readonly galleryApi: GallerySource,
    private readonly keeper?: RecordKeeper,
  ) {}

  /** Pages as they arrive; undefined means nothing loaded (after `clear`). */
  get allImages(): Observable<GalleryPage | undefined> {
    return this.publisher.stream;
  }

  fetchGallery(): Promise<void> {
    return this.firstPage((signal) => this.galleryApi.get(signal));
  }

  fetchGalleryFromDropdown(sort: GallerySortTypes): Promise<void> {
    return this.firstPage((signal) => this.galleryApi.getSort(sort, signal));
  }

  fetchGalleryTimeFromDropdown(time: GallerySortTimes): Promise<void> {
    return this.firstPage((signal) => this.galleryApi.getDuration(time, signal));
  }

  fetchGalleryFromSearch(term: string): Promise<void> {
    return this.firstPage(
      (signal) => this.galleryApi.getSearch(term, signal),
      (page) => {
        log(`Found items: ${page.toString()}`);
        const first = page.data[0];
        if (first !== undefined) log(String(first.id));
      },
    );
  }

  clearSearch(): Promise<void> {
    return this.firstPage((signal) => this.galleryApi.clearSearch(signal));
  }

  /** Publishes one page holding the shown posts followed by the next page's; the shown page is not touched. */
  async loadMore(shown: GalleryPage): Promise<void> {
    if (!shown) throw new Error('loadMore needs the page on screen.');
    const merged = [...shown.data];
    let sent = 0;
    return this.paging.next(
      shown,
      (signal) => {
        sent = this.keeper?.now() ?? 0;
        return this.galleryApi.loadMore(shown, signal);
      },
      (page) => {
        if (page === undefined) return; // the shown page was the last one
        this.keeper?.offerPosts(page.data, sent);
        merged.push(...page.data);
        log(`new temp items: ${merged.length}`);
        // The next page keeps its own envelope, so the following loadMore continues after it.
        page.setData(merged);
        log(`New data has ${page.data.length} items.`);
        this.publisher.publish(page);
      },
    );
  }

  async clear(): Promise<void> {
    this.paging.supersede();
    this.publisher.publish(undefined);
  }

  dispose(): void {
    this.paging.supersede();
    this.publisher.dispose();
  }

  private firstPage(
    request: (signal: AbortSignal) => Promise<GalleryPage>,
    onReply?: (page: GalleryPage) => void,
  ): Promise<void> {
    let sent = 0;
    return this.paging.first(
      (signal) => {
        sent = this.keeper?.now() ?? 0;
        return request(signal);
      },
      (page) => {
        this.keeper?.offerPosts(page.data, sent);
        onReply?.(page);
        this.publisher.publish(page);
      },
    );
  }
}
