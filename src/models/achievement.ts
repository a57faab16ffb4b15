import { JsonReader } from './json';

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
    const r = JsonReader.of(json, 'Achievement');
    return new Achievement(
      r.int('id'),
      r.text('name'),
      r.text('badge_url'),
      r.text('description'),
      r.bool('unlocked'),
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
    const r = JsonReader.of(json, 'AchievementGroup');
    const canSetTitle = r.oneBool('set_title');
    const name = r.text('name');
    const achievements = r.requireList('achievements').map((a) => Achievement.fromJson(a));
    return new AchievementGroup(name, achievements, canSetTitle);
  }
}
