/*
 * Pins how achievements and their groups are read from JSON: renamed keys, absent values and the
 * exact failure messages. Most cases alter a valid fixture in one key, so a failure can only come
 * from that key.
 */
import { Achievement, AchievementGroup } from './achievement';

const achievement = {
  id: 3,
  name: 'First spark',
  badge_url: 'https://kindlewick.test/badges/3.png',
  description: 'Posted a first picture',
  unlocked: true,
};

describe('Achievement', () => {
  test('reads its fields; a missing unlocked is absent', () => {
    expect(Achievement.fromJson(achievement)).toEqual({
      id: 3,
      name: 'First spark',
      badgeImageUrl: 'https://kindlewick.test/badges/3.png',
      description: 'Posted a first picture',
      unlocked: true,
    });
    // A null comes out as undefined, not as false.
    expect(Achievement.fromJson({ ...achievement, unlocked: null }).unlocked).toBeUndefined();
  });

  test.each([
    ['unlocked', 1, 'Achievement.unlocked: expected boolean, got 1'],
    ['id', '3', 'Achievement.id: expected integer, got "3"'],
    ['badge_url', 5, 'Achievement.badge_url: expected text, got 5'],
  ])('"%s" of %p fails', (key, value, message) => {
    expect(() => Achievement.fromJson({ ...achievement, [key]: value })).toThrow(message);
  });
});

describe('AchievementGroup', () => {
  // Only the number 1 turns the flag on. Other values, even true and '1', read as false without
  // failing, whereas `unlocked` insists on a real boolean and rejects 1.
  test.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('set_title of %p gives canSetTitle %p', (setTitle, expected) => {
    const group = AchievementGroup.fromJson({
      name: 'Posts',
      set_title: setTitle,
      achievements: [],
    });
    expect(group.canSetTitle).toBe(expected);
  });

  test('keeps its achievements in order', () => {
    const group = AchievementGroup.fromJson({
      name: 'Posts',
      set_title: 1,
      achievements: [achievement, { ...achievement, id: 4 }],
    });
    expect(group.name).toBe('Posts');
    expect(group.achievements.map((a) => a.id)).toEqual([3, 4]);
  });

  // The list is required, so neither a missing nor a null one passes for an empty group. In the
  // last row the message names Achievement, because each element is read by that class.
  test.each([
    [undefined, 'AchievementGroup.achievements: expected array, got nothing'],
    [null, 'AchievementGroup.achievements: expected array, got null'],
    [[{ ...achievement, unlocked: 'yes' }], 'Achievement.unlocked: expected boolean, got "yes"'],
  ])('achievements of %p fails', (achievements, message) => {
    expect(() => AchievementGroup.fromJson({ name: 'Posts', achievements })).toThrow(message);
  });
});
