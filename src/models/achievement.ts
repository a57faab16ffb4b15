/*
 * Turns JSON into read-only achievements and groups of them. Each class reads through a
 * FieldReader of its own, whose name opens the failure messages. A group passes its elements to
 * `Achievement.fromJson`, so one malformed element fails the whole group.
 */
import { FieldReader } from './json';

const read = new FieldReader('Achievement');
const readGroup = new FieldReader('AchievementGroup');

export class Achievement {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly badgeImageUrl: string | undefined,
    readonly description: string | undefined,
    /** Whether the signed-in member has it; absent reads as not unlocked. */
    readonly unlocked: boolean | undefined,
  ) {}

  static fromJson(json: unknown): Achievement {
    const o = read.root(json);
    // Messages use the key of the JSON, such as `badge_url`, not the property name.
    return new Achievement(
      read.int(o.id, 'id'),
      read.text(o.name, 'name'),
      read.text(o.badge_url, 'badge_url'),
      read.text(o.description, 'description'),
      read.bool(o.unlocked, 'unlocked'),
    );
  }
}

export class AchievementGroup {
  constructor(
    readonly name: string | undefined,
    readonly achievements: Achievement[],
    /** Whether an achievement of this group may be shown as the member's title. */
    readonly canSetTitle: boolean,
  ) {}

  static fromJson(json: unknown): AchievementGroup {
    const o = readGroup.root(json);
    // Lenient, unlike the other fields: 1 gives true, while true, '1', 0 and a missing value give
    // false.
    const canSetTitle = readGroup.oneBool(o.set_title);
    const name = readGroup.text(o.name, 'name');
    const achievements = readGroup
      .requireList(o.achievements, 'achievements')
      .map((a) => Achievement.fromJson(a));
    return new AchievementGroup(name, achievements, canSetTitle);
  }
}
