import type { PicturePreload } from '../platform/picture-preload-types';
import type { Subscription } from '../util/observable';
import type { GalleryBloc, GalleryPage } from './gallery-bloc';

// The pictures of the posts the first screen shows in view (at a phone's height, one or two).
const PRELOADED_PICTURES = 2;

/** What the holder published before its screen took it over: the last value, if any. */
export type Kept = { value: GalleryPage | undefined } | undefined;

/**
 * A gallery holder whose first page is asked for before the screen that owns it listens. Its
 * stream has no replay, so what it publishes meanwhile is kept here, beside the stream, until the
 * screen takes the holder over.
 */
export class EarlyFirstPage {
  private kept: Kept = undefined;
  private subscription: Subscription | undefined;
  private pending: Promise<void> | undefined;
  /** Resolves when the first request has ended, whichever way. */
  readonly settled: Promise<void>;

  /**
   * `preload` is asked for the first posts' pictures the moment the page is in, while the screen
   * still has its cards to draw.
   */
  constructor(
    readonly bloc: GalleryBloc,
    preload: PicturePreload,
  ) {
    this.subscription = bloc.allImages.subscribe((value) => {
      this.kept = { value };
    });
    // Its own listener: the screen usually takes the holder over before the page is in.
    const firstValue = bloc.allImages.subscribe((value) => {
      firstValue.unsubscribe();
      const urls = (value?.data ?? []).flatMap((post) => post.galleryUrl ?? []);
      if (urls.length > 0) preload.start(urls.slice(0, PRELOADED_PICTURES));
    });
    const request = bloc.fetchGallery();
    // Its failure is the screen's to show, once it has taken the request over.
    this.settled = request.catch(() => undefined);
    void this.settled.then(() => firstValue.unsubscribe());
    this.pending = request;
  }

  /**
   * Stops keeping and hands over what was published so far. The screen subscribes to the
   * holder's stream first and takes right after, so no value is lost or seen twice.
   */
  take(): Kept {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    const kept = this.kept;
    this.kept = undefined;
    return kept;
  }

  /** The first request, once: the screen's first load waits for it; a later load asks afresh. */
  takeRequest(): Promise<void> | undefined {
    const request = this.pending;
    this.pending = undefined;
    return request;
  }
}
