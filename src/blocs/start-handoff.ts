import { picturePreload } from '../platform/picture-preload';
import { restoreSignIn, type RestoreOutcome, type SignInServices } from '../services/sign-in-flow';
import { EarlyFirstPage } from './early-first-page';
import type { GalleryBloc } from './gallery-bloc';

/**
 * What start-up begins before the screens are there, for the first screens to take over once
 * each: the restore of the stored sign-in (the splash waits for its outcome) and, the moment it
 * leads home, the home screen's first page.
 */
export class StartHandoff {
  private restore: Promise<RestoreOutcome> | undefined;
  private home: EarlyFirstPage | undefined;

  /**
   * Runs the restore chain; when it ends on home, asks for home's first page at once. The outcome
   * is handed on once that request has left (or failed to), so that drawing home does not hold
   * it up.
   */
  begin(
    signIn: SignInServices,
    makeHomeGallery: () => GalleryBloc,
    nextRequestSent: () => Promise<void>,
  ): Promise<RestoreOutcome> {
    const restore = restoreSignIn(signIn).then(async (next) => {
      if (next !== 'Home') return next;
      const sent = nextRequestSent();
      const home = new EarlyFirstPage(makeHomeGallery(), picturePreload);
      this.home = home;
      await Promise.race([sent, home.settled]);
      return next;
    });
    this.restore = restore;
    return restore;
  }

  /** The restore begun at start-up, once; undefined if none was begun or it was taken. */
  takeRestore(): Promise<RestoreOutcome> | undefined {
    const restore = this.restore;
    this.restore = undefined;
    return restore;
  }

  /** Home's holder with its first page on its way (or in), once. */
  takeHomeGallery(): EarlyFirstPage | undefined {
    const home = this.home;
    this.home = undefined;
    return home;
  }
}

/** The one hand-over between start-up and the first screens. */
export const startHandoff = new StartHandoff();
