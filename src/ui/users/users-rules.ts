import type { User } from '../../models/user';

export type FollowLabel = 'Follow' | 'Unfollow';

/** "Unfollow" exactly when the signed-in member follows the row's member (own row included). */
export function followLabel(me: User | undefined, member: User): FollowLabel {
  const id = member.id;
  return me !== undefined && id !== undefined && me.isFollowingUserId(id) ? 'Unfollow' : 'Follow';
}

/** The close button stands at the end of the search field only while it holds text. */
export function showsClearButton(text: string): boolean {
  return text.length > 0;
}

/** How long after the search icon the field takes the focus, so a bar just opened is ready. */
export const SEARCH_FOCUS_DELAY_MS = 150;
