import type { Moment, RecordKeeper } from '../../blocs/record-keeper';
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

/**
 * A follow toggle sent at `sent` answered with everyone who follows `memberId` now: the kept
 * member and their counts say so, for a profile of theirs open meanwhile (nothing is kept for a
 * member no screen has shown).
 */
export function keepFollowers(
  keeper: Pick<RecordKeeper, 'members' | 'stats' | 'offerMember'>,
  memberId: number,
  ids: number[],
  sent: Moment,
): void {
  const member = keeper.members.get(memberId);
  if (member === undefined) return;
  const stats = keeper.stats.get(memberId)?.followedBy(ids);
  keeper.offerMember(member.withFollowerIds(ids), sent, { kind: 'change', stats });
}
