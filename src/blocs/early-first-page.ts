import type { Subscription } from '../util/observable';
import type { GalleryBloc, GalleryPage } from './gallery-bloc';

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

  constructor(readonly bloc: GalleryBloc) {
    this.subscription = bloc.allImages.subscribe((value) => {
      this.kept = { value };
    });
    const request = bloc.fetchGallery();
    // Its failure is the screen's to show, once it has taken the request over.
    this.settled = request.catch(() => undefined);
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
