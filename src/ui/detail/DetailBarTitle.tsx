import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { BACK_BUTTON_END } from '../common/stack-back-button';
import { Text } from '../common/Text';
import { colors, fontFamilies, textSizes } from '../theme/theme';

// A centred title keeps this far from both edges, so that however long it is it starts clear
// of the back button.
const EDGE_CLEARANCE = BACK_BUTTON_END + 8;
// Two lines of the title fit the bar's height up to this text scale.
const TITLE_SCALE_CAP = 1.25;

/** The title bar's title for a post: the bar calls it as a function, not as a component. */
export const detailBarTitle = ({ children }: { children: string }) => (
  <DetailBarTitle>{children}</DetailBarTitle>
);

/** A post's title, centred in the title bar: a long one takes a second line. */
export function DetailBarTitle({ children }: { children: string }) {
  const { width } = useWindowDimensions();
  return (
    <Text
      style={[styles.title, { maxWidth: width - 2 * EDGE_CLEARANCE }]}
      numberOfLines={2}
      maxFontSizeMultiplier={TITLE_SCALE_CAP}
      accessibilityRole="header"
      aria-level={1}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.text,
    fontFamily: fontFamilies.body,
    fontSize: textSizes.subtitle,
    textAlign: 'center',
  },
});
