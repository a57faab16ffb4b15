import { Share as NativeShare } from 'react-native';

import type { Share, ShareContent, ShareOutcome } from './share-types';

/** The phone's share sheet. Android reads only the message, iOS also the address. */
export const share: Share = async ({ title, url }: ShareContent): Promise<ShareOutcome> => {
  const result = await NativeShare.share({ title, message: url, url }, { dialogTitle: title });
  return result.action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
};
