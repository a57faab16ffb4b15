import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import { MaterialIcons } from './icons';

import { PullGesture } from './pull-gesture';
import { colors } from '../theme/theme';

type Props = {
  onRefresh: () => void;
  /** Colour of the drop that follows the pull. */
  color: string;
  children: ReactNode;
};

// A click that ends a mouse pull must not also press the card under the pointer.
const CLICK_AFTER_PULL_MS = 400;

/**
 * Pull-to-refresh for the web build, where the platform's refresh control does nothing: pulling
 * the list down from its top (finger or mouse) by more than 60 and letting go refreshes. Phones
 * use the list's own refresh control, so there the children are shown as they are.
 */
export function PullToRefresh({ onRefresh, color, children }: Props) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <WebPull onRefresh={onRefresh} color={color}>
      {children}
    </WebPull>
  );
}

function WebPull({ onRefresh, color, children }: Props) {
  const box = useRef<ViewInstance>(null);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const node = box.current;
    if (!(node instanceof HTMLElement)) return;
    const gesture = new PullGesture();
    let swallowClickUntil = 0;

    const release = (byMouse: boolean) => {
      const pulled = gesture.pulling;
      const fire = gesture.end();
      setPull(0);
      if (pulled && byMouse) swallowClickUntil = Date.now() + CLICK_AFTER_PULL_MS;
      if (fire) refresh.current();
    };
    const follow = (y: number, e: Event) => {
      const shown = gesture.move(y);
      if (!gesture.pulling) return;
      // The pull owns the moves: no page overscroll, no text selection.
      if (e.cancelable) e.preventDefault();
      setPull(shown);
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length !== 1 || touch === undefined) {
        gesture.cancel();
        setPull(0);
        return;
      }
      gesture.start(touch.clientY, listAtTop(node, e.target));
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch !== undefined) follow(touch.clientY, e);
    };
    const onTouchEnd = () => release(false);

    const onMouseMove = (e: MouseEvent) => follow(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      release(true);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      gesture.start(e.clientY, listAtTop(node, e.target));
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A mouse press on a picture would start the browser's drag of it, which takes every later
    // move and the release away from us: a press that may become a pull drags nothing.
    const onDragStart = (e: DragEvent) => {
      if (gesture.armed) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (Date.now() >= swallowClickUntil) return;
      swallowClickUntil = 0;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  return (
    <View ref={box} style={styles.fill}>
      {pull > 0 && (
        <View style={[styles.indicator, { height: pull }]} accessibilityLabel="Pull to refresh">
          <View style={[styles.drop, { backgroundColor: color }]}>
            <MaterialIcons name="autorenew" size={15} color={colors.text} />
          </View>
        </View>
      )}
      {children}
    </View>
  );
}

/** Whether the scrolling list between the press and the container is at its top. */
function listAtTop(container: HTMLElement, target: EventTarget | null): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== container;
    el = el.parentElement
  ) {
    if (el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
      return el.scrollTop <= 0;
  }
  return true;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  drop: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
