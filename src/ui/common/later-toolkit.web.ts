import { useEffect, useState } from 'react';

import type { LaterToolkit } from './later-toolkit-parts';
import { warn } from '../../util/log';

// The menu, the snack bar and the portal come with the later screens' file (ui/deferred), which
// start-up loads a moment after the first screen: a file of their own would share them with it,
// and the web build puts what two late files share into the file every start loads first.
type Later = { laterToolkit: LaterToolkit };

/** The hook over a loader of the later file (the app's is the one below). */
export function laterToolkitHook(importLater: () => Promise<Later>) {
  let loaded: LaterToolkit | undefined;
  let loading: Promise<LaterToolkit> | undefined;

  function load(): Promise<LaterToolkit> {
    loading ??= importLater().then(
      (m) => (loaded = m.laterToolkit),
      (e: unknown) => {
        // The next control that asks tries again.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  }

  /**
   * The toolkit's menu and snack bar once they are in, else undefined. They are asked for from
   * the first render that wants them; usually they are in already, or moments away. `onFailed`
   * hears of a load that failed (the control gives up this time; the next one asks again).
   */
  return function useLaterToolkit(
    wanted: boolean,
    onFailed?: () => void,
  ): LaterToolkit | undefined {
    const [toolkit, setToolkit] = useState(loaded);
    useEffect(() => {
      if (!wanted || toolkit !== undefined) return;
      let live = true;
      load().then(
        (t) => live && setToolkit(t),
        (e: unknown) => {
          warn(`Could not load the menu and snack bar: ${String(e)}`);
          if (live) onFailed?.();
        },
      );
      return () => {
        live = false;
      };
      // onFailed is read when the load ends; a new one each render must not ask again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [wanted, toolkit]);
    return toolkit ?? loaded;
  };
}

export const useLaterToolkit = laterToolkitHook(() => import('../deferred'));
