import type { Share, ShareContent, ShareOutcome } from './share-types';

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one; else the address goes to the clipboard. A sheet
 * the member closes is a cancel, not a reason to copy behind their back.
 */
export function makeWebShare(nav: Pick<Navigator, 'share' | 'clipboard'> | undefined): Share {
  return async ({ title, url }: ShareContent): Promise<ShareOutcome> => {
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ title, text: title, url });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        // Refused (no user gesture, a policy): fall back to the clipboard.
      }
    }
    if (nav?.clipboard === undefined) throw new Error('Neither sharing nor a clipboard here.');
    await nav.clipboard.writeText(url);
    return 'copied';
  };
}

export const share: Share = (content) =>
  makeWebShare(typeof navigator === 'undefined' ? undefined : navigator)(content);
