import type { Observable } from 'rxjs';

import type {
  GalleryApiProvider,
  GallerySortTimes,
  GallerySortTypes,
} from '../api/gallery-api-provider';
import type { GalleryItem } from '../models/gallery-item';
import { log } from '../util/log';
import type { PaginatedCollectionType } from '../models/paginated-collection';
import { Publisher } from './publisher';

export type GalleryPage = PaginatedCollectionType<GalleryItem>;
export type GallerySource = Pick<
  GalleryApiProvider,
  'get' | 'getSort' | 'getDuration' | 'getSearch' | 'clearSearch' | 'loadMore'
>;

/**
 * Fetches gallery pages and publishes them; the page on screen belongs to the screen.
 *
 * Replies are not cancelled, so an old one can arrive after the member moved on. Every
 * first-page request (and `clear`) starts a new generation; a reply from an older generation
 * is dropped, and so is a next page once anything else was published after it was asked for.
 */
export class GalleryBloc {
  private readonly publisher = new Publisher<GalleryPage | undefined>();
  private generation = 0;
  private published = 0;

  constructor(private readonly galleryApi: GallerySource) {}

  /** Pages as they arrive; undefined means nothing loaded (after `clear`). */
  get allImages(): Observable<GalleryPage | undefined> {
    return this.publisher.stream;
  }

  fetchGallery(): Promise<void> {
    return this.firstPage(() => this.galleryApi.get());
  }

  fetchGalleryFromDropdown(sort: GallerySortTypes): Promise<void> {
    return this.firstPage(() => this.galleryApi.getSort(sort));
  }

  fetchGalleryTimeFromDropdown(time: GallerySortTimes): Promise<void> {
    return this.firstPage(() => this.galleryApi.getDuration(time));
  }

  fetchGalleryFromSearch(term: string): Promise<void> {
    return this.firstPage(
      () => this.galleryApi.getSearch(term),
      (page) => {
        log(`Found items: ${page.toString()}`);
        if (page.data.length > 0) log(String(page.data[0].id));
      },
    );
  }

  clearSearch(): Promise<void> {
    return this.firstPage(() => this.galleryApi.clearSearch());
  }

  /** Publishes one page holding the shown posts followed by the next page's; the shown page is not touched. */
  async loadMore(shown: GalleryPage): Promise<void> {
    if (!shown) throw new Error('loadMore needs the page on screen.');
    const generation = this.generation;
    const published = this.published;
    const merged = [...shown.data];
    const page = await this.galleryApi.loadMore(shown);
    if (page === undefined) return; // the shown page was the last one
    if (generation !== this.generation || published !== this.published) return;
    merged.push(...page.data);
    log(`new temp items: ${merged.length}`);
    // The next page keeps its own envelope, so the following loadMore continues after it.
    page.setData(merged);
    log(`New data has ${page.data.length} items.`);
    this.publish(page);
  }

  async clear(): Promise<void> {
    this.generation++;
    this.publish(undefined);
  }

  dispose(): void {
    this.publisher.dispose();
  }

  private async firstPage(
    request: () => Promise<GalleryPage>,
    onReply?: (page: GalleryPage) => void,
  ): Promise<void> {
    const generation = ++this.generation;
    const page = await request();
    if (generation !== this.generation) return;
    onReply?.(page);
    this.publish(page);
  }

  private publish(page: GalleryPage | undefined): void {
    this.published++;
    this.publisher.publish(page);
  }
}
