import React from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme/theme';
import { ToolkitText } from './Text';

type Props = {
  onRetry: () => void;
  message?: string;
};

/** Stands where a loading view was when the load failed: says so and offers it again. */
export function LoadFailed({ onRetry, message = 'Could not load this page.' }: Props) {
  return <Failed onRetry={onRetry} message={message} style={styles.box} />;
}

/**
 * What a screen shows until its content is there: a spinner named `label` while it loads, or,
 * once the screen finds its load failed, the failure with Try again.
 */
export function PageLoading({
  failed,
  label,
  onRetry,
}: {
  failed: boolean;
  label: string;
  onRetry: () => void;
}) {
  if (failed) return <LoadFailed onRetry={onRetry} />;
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={label} />
    </View>
  );
}

/** Ends a list whose next page failed: says so and asks for that page again. */
export function MoreFailed({ onRetry, message }: { onRetry: () => void; message: string }) {
  return <Failed onRetry={onRetry} message={message} style={styles.footer} />;
}

function Failed({ onRetry, message, style }: Required<Props> & { style: ViewStyle }) {
  return (
    <View style={style}>
      <ToolkitText style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </ToolkitText>
      <Button
        mode="contained"
        buttonColor={colors.accent}
        textColor={colors.text}
        onPress={onRetry}
        accessibilityLabel="Try again"
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  footer: { alignItems: 'center', gap: 12, padding: 24 },
  message: { color: colors.text, textAlign: 'center' },
});
