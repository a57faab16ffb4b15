import { formatGlints } from '../util/format';
import { FieldReader } from './json';

const read = new FieldReader('FeaturedDuration');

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
    const o = read.root(json);
    const glints = read.int(o.glints, 'glints');
    const description = read.text(o.description, 'description');
    const value = read.int(o.value, 'value');
    const type = read.text(o.type, 'type');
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
