import { useEffect, useState } from 'react';
import type { Observable } from '../util/observable';

/**
 * The latest value a holder published since the component mounted (undefined until the first).
 * Holders publish the same record again after changing it in place, so each arrival is boxed:
 * React would otherwise see an unchanged object and skip the rebuild.
 */
export function useStream<T>(stream: Observable<T>): T | undefined {
  const [box, setBox] = useState<{ stream: Observable<T>; value: T } | undefined>(undefined);

  useEffect(() => {
    const subscription = stream.subscribe((value) => setBox({ stream, value }));
    return () => subscription.unsubscribe();
  }, [stream]);

  // A value from a stream the component no longer follows is not shown.
  return box !== undefined && box.stream === stream ? box.value : undefined;
}
