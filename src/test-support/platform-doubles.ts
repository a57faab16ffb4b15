import type { Haptics } from '../platform/haptics-types';
import type { Share, ShareContent, ShareOutcome } from '../platform/share-types';

/** A share that records what was offered and ends as told (a failure when given an Error). */
export function shareDouble(outcome: ShareOutcome | Error = 'shared') {
  const offered: ShareContent[] = [];
  const share: jest.MockedFunction<Share> = jest.fn((content: ShareContent) => {
    offered.push(content);
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  });
  return { share, offered };
}

/** Haptics that record each feedback by name, in order. */
export function hapticsDouble(): Haptics & { readonly felt: string[] } {
  const felt: string[] = [];
  return {
    felt,
    lightImpact: () => {
      felt.push('light');
    },
    success: () => {
      felt.push('success');
    },
  };
}
