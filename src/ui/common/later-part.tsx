import React, { useEffect, useState, type ComponentType } from 'react';

import { warn } from '../../util/log';

/** What stands in for a part whose file did not arrive: its props and a way to ask again. */
export type FailedPartProps<P> = P & { retry: () => void };

/**
 * A component of the later screens' file. Until the file is in, `Waiting` stands in (its place,
 * or nothing); should the file not arrive, `Failed` does (by default `Waiting` again) instead of
 * a throw to the root that leaves the page blank. A failed part asks again on its next mount, or
 * when `Failed` calls `retry`; once in, it is drawn at once wherever it is mounted or drawn anew.
 */
export function laterPart<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType<P>,
  Failed?: ComponentType<FailedPartProps<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPart = () =>
    (loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = undefined;
        warn(`Could not load ${what}: ${String(error)}`);
        throw error;
      },
    ));

  function LaterPart(props: P) {
    const [part, setPart] = useState(() => loaded);
    // Asking again is leaving the failure: the load starts over.
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (part !== undefined || failed) return undefined;
      let live = true;
      fetchPart().then(
        (arrived) => live && setPart(() => arrived),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [part, failed]);
    const Part = part ?? loaded;
    if (Part !== undefined) return <Part {...props} />;
    if (!failed || Failed === undefined) return <Waiting {...props} />;
    const retry = () => setFailed(false);
    return <Failed {...props} retry={retry} />;
  }
  LaterPart.displayName = `Later(${what})`;
  return LaterPart;
}
