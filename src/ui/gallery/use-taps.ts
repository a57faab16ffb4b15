import { useEffect, useRef } from 'react';

const DOUBLE_TAP_MS = 300;

type Pending = { timer: ReturnType<typeof setTimeout>; subject: unknown };

/**
 * One press handler for a control with both a tap and a double-tap: a single tap is only
 * reported once no second tap followed it in time. `subject` names what the control shows: a
 * list recycles its cards, so the card tapped may show another post by the time the wait is
 * over; the tap still belongs to what was tapped, and two taps make a double tap only on the
 * same subject (on another, the later tap replaces the earlier).
 */
export function useTapOrDoubleTap(
  onTap: () => void,
  onDoubleTap: () => void,
  subject?: unknown,
): () => void {
  const pending = useRef<Pending | null>(null);
  const handlers = useRef({ onTap, onDoubleTap, subject });
  useEffect(() => {
    handlers.current = { onTap, onDoubleTap, subject };
  });
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
    },
    [],
  );
  return () => {
    const shown = handlers.current;
    const waiting = pending.current;
    if (waiting) {
      clearTimeout(waiting.timer);
      pending.current = null;
      if (waiting.subject === shown.subject) {
        shown.onDoubleTap();
        return;
      }
    }
    const tap = shown.onTap;
    pending.current = {
      subject: shown.subject,
      timer: setTimeout(() => {
        pending.current = null;
        tap();
      }, DOUBLE_TAP_MS),
    };
  };
}
