import { GalleryItem } from '../models/gallery-item';
import { requireObject } from '../models/json';
import { asObject } from '../models/json-shape';
import { log } from '../util/log';
import { PaginatedCollectionType } from '../models/paginated-collection';
import { HttpError, KindlewickApi } from './kindlewick-api';

export enum GallerySortTypes {
  newest = 'newest',
  featured = 'featured',
  commented = 'commented',
  favorited = 'favorited',
  downloads = 'downloads',
  popular = 'popular',
  viewed = 'viewed',
  latest = 'latest',
}

export enum GallerySortTimes {
  today = 'today',
  week = 'week',
  month = 'month',
  year = 'year',
}

enum GalleryMediaTypes {
  images = 'images',
}

const SORT_LABELS: readonly [GallerySortTypes, string][] = [
  [GallerySortTypes.newest, 'Newest'],
  [GallerySortTypes.featured, 'Featured'],
  [GallerySortTypes.commented, 'Commented'],
  [GallerySortTypes.favorited, 'Favorited'],
  [GallerySortTypes.downloads, 'Most Downloads'],
  [GallerySortTypes.popular, 'Popular'],
  [GallerySortTypes.viewed, 'Most Viewed'],
  [GallerySortTypes.latest, 'Latest'],
];

const TIME_LABELS: readonly [GallerySortTimes, string][] = [
  [GallerySortTimes.today, 'Today'],
  [GallerySortTimes.week, 'Week'],
  [GallerySortTimes.month, 'Month'],
  [GallerySortTimes.year, 'Year'],
];

/** Labels of the sort orders, for the home screen's sort menu. */
export class GallerySortResolver {
  static labelForType(type: GallerySortTypes): string {
    return SORT_LABELS.find(([t]) => t === type)?.[1] ?? 'Unknown';
  }

  /** Every sort order with its label, in menu order. */
  static getMap(): Map<GallerySortTypes, string> {
    return new Map(SORT_LABELS);
  }

  labelForType(type: GallerySortTypes): string {
    return GallerySortResolver.labelForType(type);
  }

  getMap(): Map<GallerySortTypes, string> {
    return GallerySortResolver.getMap();
  }
}

/** Labels of the timeframes, for the home screen's timeframe menu. */
export class GallerySortTimeResolver {
  static getMap(): Map<GallerySortTimes, string> {
    return new Map(TIME_LABELS);
  }

  getMap(): Map<GallerySortTimes, string> {
    return GallerySortTimeResolver.getMap();
  }
}

function sortWord(type: GallerySortTypes): string {
  return SORT_LABELS.some(([t]) => t === type) ? type : GallerySortTypes.newest;
}

function timeWord(time: GallerySortTimes): string {
  return TIME_LABELS.some(([t]) => t === time) ? time : GallerySortTimes.week;
}

/** The server's address of the post with `id`, as a path. */
export function itemAddress(id: number): string {
  return `/images/${encodeURIComponent(String(id))}`;
}

/** Reads a listing reply: the page envelope sits under "items". */
function readGalleryPage(body: unknown): PaginatedCollectionType<GalleryItem> {
  const envelope = requireObject(asObject(body, 'gallery reply'), 'items', 'gallery reply');
  return PaginatedCollectionType.fromEnvelope(
    envelope,
    (json) => GalleryItem.fromJson(json),
    'GalleryItem',
  );
}

/**
 * Reads the gallery and keeps its query (sort order, timeframe, search term) for the whole app:
 * the registry holds one instance, so every screen lists with the same query.
 */
export class GalleryApiProvider {
  private _sortType = GallerySortTypes.popular;
  private _sortTime = GallerySortTimes.week;
  private readonly _mediaType = GalleryMediaTypes.images;
  private _searchTerm: string | undefined;

  constructor(private readonly api: KindlewickApi) {}

  get sortType(): GallerySortTypes {
    return this._sortType;
  }

  get sortTime(): GallerySortTimes {
    return this._sortTime;
  }

  get mediaType(): GalleryMediaTypes {
    return this._mediaType;
  }

  /** Present (an empty text too) while the listing is a search. */
  get searchTerm(): string | undefined {
    return this._searchTerm;
  }

  /** The listing path for the query as it stands now. */
  _getUrl(): string {
    if (this._searchTerm !== undefined) {
      return `/gallery/search?q=${encodeURIComponent(this._searchTerm)}`;
    }
    return `/gallery/${this._mediaType}/${sortWord(this._sortType)}?timeframe=${timeWord(this._sortTime)}`;
  }

  async get(signal?: AbortSignal): Promise<PaginatedCollectionType<GalleryItem>> {
    const response = await this.api.get(this._getUrl(), { signal });
    const page = readGalleryPage(response.data);
    log(String(page.data.length));
    log(page.toString());
    return page;
  }

  getSort(
    type: GallerySortTypes,
    signal?: AbortSignal,
  ): Promise<PaginatedCollectionType<GalleryItem>> {
    this._searchTerm = undefined;
    this._sortType = type;
    return this.get(signal);
  }

  getDuration(
    time: GallerySortTimes,
    signal?: AbortSignal,
  ): Promise<PaginatedCollectionType<GalleryItem>> {
    this._searchTerm = undefined;
    this._sortTime = time;
    return this.get(signal);
  }

  getSearch(term: string, signal?: AbortSignal): Promise<PaginatedCollectionType<GalleryItem>> {
    this._searchTerm = term;
    return this.get(signal);
  }

  clearSearch(signal?: AbortSignal): Promise<PaginatedCollectionType<GalleryItem>> {
    this._searchTerm = undefined;
    return this.get(signal);
  }

  /** The page after `page`, or undefined at the end of the list (nothing is sent then). */
  async loadMore(
    page: PaginatedCollectionType<GalleryItem>,
    signal?: AbortSignal,
  ): Promise<PaginatedCollectionType<GalleryItem> | undefined> {
    const next = page.nextPageUrl;
    if (!next) return undefined;
    log(`Getting items from ${next}`);
    const response = await this.api.get(next, { signal });
    return readGalleryPage(response.data).readFrom(next);
  }

  /**
   * One post from its own address (a path on the server, or the record's absolute address on
   * the same server). The status is not looked at: the body's "item" is the post, or the read
   * fails; failed on an error reply, it fails with that reply's status (404: no such post).
   */
  async getItem(address: string): Promise<GalleryItem> {
    const { status, text } = await this.api.getText(address);
    try {
      const body: unknown = JSON.parse(text);
      return GalleryItem.fromJson(
        requireObject(asObject(body, 'post reply'), 'item', 'post reply'),
      );
    } catch (e) {
      if (status < 300) throw e;
      const failure = `GET ${address} failed with status ${status}`;
      throw new HttpError(failure, { status, data: text }, { cause: e });
    }
  }
}
