import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, type RefObject } from 'react';

/** What the kept place needs of a list (FlashList's handle has it). */
type Scrollable = {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
  /** Where the list stands now, from every scroll event (the handler's are thinned out). */
  getAbsoluteLastScrollOffset: () => number;
};

// How long, at most, a list coming back is held at its place while it lays itself out anew.
const RESTORE_FRAMES = 60;
// Frames in a row at the place before the list counts as settled there.
const SETTLED_FRAMES = 3;

/**
 * Keeps a screen's list where the member left it while another screen stands above it. In the
 * browser the screens beneath are hidden, and a hidden list lays itself out with no room and
 * loses its place. The place is noted when the screen is left; coming back, the list is put back
 * there, frame by frame until it stays (its rows come back over a few frames), which on phones,
 * where nothing moved, costs one look.
 *
 * `shown(y)` is for the list's scroll handler: false (ignore the event) while the screen is not
 * the one shown, else it notes the offset.
 */
export function useKeptScroll(list: RefObject<Scrollable | null>) {
  // Outside a navigator (a screen shown on its own) there is nothing to come back from.
  const navigation = useContext(NavigationContext);
  const offset = useRef(0);

  const shown = useCallback(
    (y: number): boolean => {
      if (navigation !== undefined && !navigation.isFocused()) return false;
      offset.current = y;
      return true;
    },
    [navigation],
  );

  useEffect(() => {
    if (navigation === undefined) return undefined;
    let kept = 0;
    let frame: number | undefined;
    const stop = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    const leave = navigation.addListener('blur', () => {
      stop();
      kept = list.current?.getAbsoluteLastScrollOffset() ?? offset.current;
    });
    const back = navigation.addListener('focus', () => {
      stop();
      if (kept <= 0) return;
      let frames = 0;
      let settled = 0;
      const step = () => {
        frame = undefined;
        const current = list.current;
        if (current === null || !navigation.isFocused()) return;
        if (Math.abs(current.getAbsoluteLastScrollOffset() - kept) < 1) {
          if (++settled >= SETTLED_FRAMES) return;
        } else {
          settled = 0;
          current.scrollToOffset({ offset: kept, animated: false });
        }
        if (++frames < RESTORE_FRAMES) frame = requestAnimationFrame(step);
      };
      step();
    });
    return () => {
      stop();
      leave();
      back();
    };
  }, [list, navigation]);

  return { shown, offsetRef: offset };
}
