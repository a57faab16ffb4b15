import type { Achievement, AchievementGroup } from '../../models/achievement';

/** Only unlocked achievements of groups that allow titles can be chosen; one without id cannot be sent. */
export function canSetAsTitle(group: AchievementGroup, achievement: Achievement): boolean {
  return group.canSetTitle && achievement.unlocked === true && achievement.id !== undefined;
}

/** Locked badges show as a ghost: what a black 0xDD destination-out filter leaves of the picture. */
export const LOCKED_BADGE_OPACITY = (0xff - 0xdd) / 0xff;

export function titleUpdatedMessage(name: string | undefined): string {
  return `Your title has been updated to ${name ?? ''}!`;
}
