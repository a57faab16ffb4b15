import { asObject, readBool, readInt, readOneBool, readText, requireList } from './json';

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
    const o = asObject(json, 'Achievement');
    return new Achievement(
      readInt(o, 'id', 'Achievement'),
      readText(o, 'name', 'Achievement'),
      readText(o, 'badge_url', 'Achievement'),
      readText(o, 'description', 'Achievement'),
      readBool(o, 'unlocked', 'Achievement'),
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
    const o = asObject(json, 'AchievementGroup');
    const canSetTitle = readOneBool(o, 'set_title');
    const name = readText(o, 'name', 'AchievementGroup');
    const achievements = requireList(o, 'achievements', 'AchievementGroup').map((a) =>
      Achievement.fromJson(a),
    );
    return new AchievementGroup(name, achievements, canSetTitle);
  }
}
