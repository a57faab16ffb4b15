import type { ComponentType } from 'react';

import { warn } from '../../util/log';

/**
 * A component of the later screens' file for React's `lazy`: should the file not arrive, the
 * part stands in with `standIn` (its place, or nothing) instead of throwing to the root and
 * leaving the page blank.
 */
export function laterPart<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  standIn: ComponentType<P>,
): () => Promise<{ default: ComponentType<P> }> {
  return () =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        warn(`Could not load ${what}: ${String(error)}`);
        return { default: standIn };
      },
    );
}
