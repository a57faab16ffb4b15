import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { palette } from '../theme/palette';
import { textSizes } from '../theme/theme';
import { Text } from '../common/Text';

const OPEN_MS = 250;

type Action = {
  icon: string;
  accessibilityLabel: string;
  testID: string;
  onPress: () => void;
};

type Props = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  actions: readonly Action[];
};

/**
 * The expanding button over the profile picture: an edit button that opens two small buttons,
 * each with its "Camera" tooltip. Each button stands on its own: the browser build refuses a
 * button inside another, which the toolkit's grouped button makes of its entries.
 */
export function PictureActions({ open, onOpenChange, actions }: Props) {
  const shown = useSharedValue(0);
  // Opens in 250 ms; closes at once, taking the small buttons away.
  useEffect(() => {
    shown.set(open ? withTiming(1, { duration: OPEN_MS }) : 0);
  }, [open, shown]);
  const appear = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: (1 - shown.get()) * 24 }],
  }));

  return (
    <View style={styles.corner} pointerEvents="box-none">
      {open && (
        <Animated.View style={[styles.actions, appear]} pointerEvents="box-none">
          {actions.map((action) => (
            <View key={action.testID} style={styles.action}>
              <View style={styles.tooltip} pointerEvents="none">
                <Text style={styles.tooltipText}>Camera</Text>
              </View>
              <FAB
                size="small"
                icon={action.icon}
                accessibilityLabel={action.accessibilityLabel}
                testID={action.testID}
                onPress={() => {
                  onOpenChange(false);
                  action.onPress();
                }}
              />
            </View>
          ))}
        </Animated.View>
      )}
      <FAB
        icon={open ? 'close' : 'pencil'}
        accessibilityLabel="Change the profile picture"
        accessibilityState={{ expanded: open }}
        onPress={() => onOpenChange(!open)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  actions: { alignItems: 'flex-end', marginBottom: 12, marginRight: 8 },
  action: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  tooltip: {
    marginRight: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: palette.tooltip,
  },
  tooltipText: { color: palette.white, fontSize: textSizes.body },
});
