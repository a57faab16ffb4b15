import { formatGlints } from '../util/format';
import { JsonReader } from './json';

/** One priced option for featuring a post. */
export class FeaturedDuration {
  /** Sent back when featuring; the picker may adjust it. */
  value: number | undefined;

  constructor(
    readonly glints: number | undefined,
    readonly description: string | undefined,
    readonly type: string | undefined,
    value: number | undefined,
  ) {
    this.value = value;
  }

  static fromJson(json: unknown): FeaturedDuration {
    const r = JsonReader.of(json, 'FeaturedDuration');
    const glints = r.int('glints');
    const description = r.text('description');
    const value = r.int('value');
    const type = r.text('type');
    return new FeaturedDuration(glints, description, type, value);
  }

  /** "A week (1,500 Glints)"; free options read as their description alone. */
  get label(): string {
    const description = this.description ?? '';
    if (this.glints === undefined || this.glints < 1) return description;
    return `${description} (${formatGlints(this.glints)} Glints)`;
  }

  toString(): string {
    return `FeaturedDuration => glints: ${this.glints} | value: ${this.value} | description: ${this.description} | type: ${this.type}`;
  }
}
