import { useCallback, useState } from 'react';

/**
 * The record a card shows: the one its holder gave, until a result of the card's own action
 * replaces it; a different record from the holder replaces both. A result that arrives after the
 * holder moved on (a recycled list cell showing another post) is dropped.
 */
export function useShownItem<T>(given: T): [T, (startedWith: T, next: T) => void] {
  const [state, setState] = useState({ given, shown: given });
  let current = state;
  if (state.given !== given) {
    current = { given, shown: given };
    setState(current);
  }
  const replace = useCallback((startedWith: T, next: T) => {
    setState((s) => (s.given === startedWith ? { given: s.given, shown: next } : s));
  }, []);
  return [current.shown, replace];
}
