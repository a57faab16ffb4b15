import type { FeaturedDuration } from '../../models/featured-duration';

/**
 * Whether the member can pay for the featuring option at `index`. The first option (no
 * featuring) is always open; any other needs a balance of at least its price.
 */
export function isAffordable(
  index: number,
  duration: Pick<FeaturedDuration, 'glints'> | undefined,
  balance: number | undefined,
): boolean {
  if (index === 0) return true;
  return (duration?.glints ?? 0) <= (balance ?? 0);
}
