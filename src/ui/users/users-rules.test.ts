/*
 * Checks keepFollowers on a real RecordKeeper: the answer to a follow toggle replaces the kept
 * followers unless a change made after that toggle is already held.
 */
import { RecordKeeper } from '../../blocs/record-keeper';
import { User, UserStats } from '../../models/user';
import { memberJson } from '../../test-support/card-fixtures';
import { keepFollowers } from './users-rules';

describe('keepFollowers', () => {
  it.each([
    ['a read that left after the toggle', 'read', true],
    ['a later toggle on the profile', 'change', false],
  ] as const)('replaces the followers of %s: %p', (_case, kind, replaced) => {
    const keeper = new RecordKeeper();
    // Taken before the member is offered, so that the offer carries the later moment of the two.
    const toggled = keeper.now();
    keeper.offerMember(User.fromJson(memberJson(7)), keeper.now(), {
      stats: new UserStats(1, 0, 3),
      kind,
    });
    keepFollowers(keeper, 7, [1, 2], toggled);
    expect(keeper.members.get(7)?.followerIds).toEqual(replaced ? [1, 2] : []);
    // The count must move with the list: [1, 2] gives 2.
    expect(keeper.stats.get(7)?.followerCount).toBe(replaced ? 2 : 0);
    // Nothing is kept for a member no screen has shown.
    keepFollowers(keeper, 8, [1], keeper.now());
    expect(keeper.members.get(8)).toBeUndefined();
  });
});
