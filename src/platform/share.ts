import { Platform, Share as NativeShare } from 'react-native';

import type { Share, ShareContent, ShareOutcome } from './share-types';

/** The phone's share sheet. Android reads only the message, so it carries the address too. */
export const share: Share = async ({ title, url }: ShareContent): Promise<ShareOutcome> => {
  const message = Platform.OS === 'ios' ? title : [title, url].filter((t) => t !== '').join(' ');
  const result = await NativeShare.share({ title, message, url }, { dialogTitle: title });
  return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
};
