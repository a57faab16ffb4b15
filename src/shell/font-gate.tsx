import React, { createContext, useContext, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme/theme';

// Whether the first screens' faces are in. The splash draws no text and shows (and starts
// restoring the sign-in) at once; the sign-in and home screens wait for their faces.
const FirstScreenFonts = createContext(true);

export const FirstScreenFontsProvider = FirstScreenFonts.Provider;

/** The screen once the first screens' faces are in; a blank in the screen colour before. */
export function withFirstScreenFonts<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function FontGate(props: P) {
    const ready = useContext(FirstScreenFonts);
    return ready ? <Screen {...props} /> : <View style={styles.blank} />;
  }
  FontGate.displayName = `WithFirstScreenFonts(${Screen.displayName ?? Screen.name})`;
  return FontGate;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.background } });
