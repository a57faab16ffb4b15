import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { enterSignedIn } from './theme/pending-link';
import type { RootStackParamList } from './theme/routes';
import { colors } from './theme/theme';
import { restoreSignIn, type SignInServices } from '../services/sign-in-flow';
import { LogoMark } from './common/LogoMark';
import { useReducedMotion } from './common/use-reduced-motion';
import { useServices } from './services';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'> & {
  /** Tests hand in their own services. */
  services?: SignInServices;
};

/** The logo while the stored sign-in is restored; then home or the sign-in screen takes its place. */
export function SplashScreen({ navigation, services }: Props) {
  const registry = useServices();
  const started = useRef(false);
  // With less motion asked for, the logo does not fly to the next screen and the spinner stands.
  const still = useReducedMotion();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Start-up has usually begun the restore already; its outcome picks the next screen.
    const restoring = services ? restoreSignIn(services) : registry.restoreSignIn();
    void restoring.then((next) => {
      if (next === 'Home') enterSignedIn(navigation);
      else navigation.replace(next);
    });
  }, [navigation, services, registry]);

  return (
    <View style={styles.screen}>
      <LogoMark width={200} height={200} travels={!still} />
      <ActivityIndicator
        animating={!still}
        hidesWhenStopped={false}
        style={styles.spinner}
        color={colors.accent}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  spinner: { position: 'absolute', bottom: 96 },
});
