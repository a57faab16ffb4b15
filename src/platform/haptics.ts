import * as ExpoHaptics from 'expo-haptics';

import { log } from '../util/log';
import type { Haptics } from './haptics-types';

// Feedback is a nicety: a device without a motor (or a refusing one) must not break the action.
function quiet(feedback: () => Promise<void>): void {
  try {
    feedback().catch((e: unknown) => log(`Haptics unavailable: ${String(e)}`));
  } catch (e) {
    log(`Haptics unavailable: ${String(e)}`);
  }
}

export const haptics: Haptics = {
  lightImpact: () => quiet(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  success: () =>
    quiet(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success)),
};
