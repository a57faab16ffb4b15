import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from '../platform/fonts';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from './gesture-root';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../ui/common/OverlayHost';
import PaperIcon from '../ui/common/paper-icon';
import { useTextScale } from '../ui/common/use-text-scale';
import { warn } from '../util/log';
import { startPushWhileNotInitialised } from '../services/push-notification-manager';
import { firstScreenFonts } from '../ui/theme/fonts';
import { FirstScreenFontsProvider } from './font-gate';
import { keepSignedOutAtSignIn, linking, markNavigationReady, navigationRef } from './linking';
import { Navigator } from './Navigator';
import { locale, navigationTheme, themeAtTextScale } from '../ui/theme/theme';

// The platform's splash stays up until the fonts are in.
ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);

// The toolkit draws its named icons from the app's own glyph table, not the whole icon font.
const paperSettings = { icon: PaperIcon };

/** The application shell: theme, fonts, the navigator and the overlay above it. */
export function App() {
  const scale = useTextScale();
  const paperTheme = useMemo(() => themeAtTextScale(Platform.OS === 'web' ? scale : 1), [scale]);
  const [fontsLoaded, fontError] = useFonts(firstScreenFonts);
  const ready = fontsLoaded || fontError != null;

  // Every build starts the push manager until one initialisation has completed.
  useEffect(() => {
    startPushWhileNotInitialised();
  });

  useEffect(() => {
    if (fontError) warn(`Fonts could not be loaded: ${String(fontError)}`);
    if (ready) ExpoSplashScreen.hideAsync().catch(() => undefined);
  }, [ready, fontError]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.documentElement.lang = locale;
  }, []);

  // The shell and the splash show at once; the screens that draw text wait for their faces.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <OverlayHost>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              onReady={markNavigationReady}
              onStateChange={keepSignedOutAtSignIn}
              documentTitle={{ formatter: () => 'Kindlewick' }}
            >
              <StatusBar style="light" />
              <FirstScreenFontsProvider value={ready}>
                {/* One landmark around the screens, so assistive tech can jump to the content. */}
                <View role="main" style={styles.fill}>
                  <Navigator />
                </View>
              </FirstScreenFontsProvider>
            </NavigationContainer>
          </OverlayHost>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
