import React, { useMemo, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

const TRIGGER = 60;

type Props = {
  /** Whether the list inside is at its top, so that a pull down means refresh. */
  atTop: () => boolean;
  onRefresh: () => void;
  color: string;
  children: ReactNode;
};

/**
 * Pull-to-refresh for the web build, where the platform's refresh control does nothing: pulling
 * the list down from its top by more than 60 and letting go refreshes.
 */
export function PullToRefresh({ atTop, onRefresh, color, children }: Props) {
  const [pull, setPull] = useState(0);
  // Keep both callbacks stable: a new responder mid-gesture loses the gesture.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) && atTop(),
        onPanResponderMove: (_e, g) => setPull(Math.max(0, Math.min(g.dy, TRIGGER * 1.5))),
        onPanResponderRelease: (_e, g) => {
          setPull(0);
          if (g.dy >= TRIGGER) onRefresh();
        },
        onPanResponderTerminate: () => setPull(0),
      }),
    [atTop, onRefresh],
  );

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {pull > 0 && (
        <View style={[styles.indicator, { height: pull }]} accessibilityLabel="Pull to refresh">
          <View style={[styles.drop, { backgroundColor: color }]}>
            <MaterialIcons name="autorenew" size={15} color="#FFFFFF" />
          </View>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  drop: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
