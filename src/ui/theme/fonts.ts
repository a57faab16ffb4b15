import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico/400Regular';
import { loadAsync } from 'expo-font';

import { warn } from '../../util/log';
import { fontFamilies } from './theme';

// Each face by its own path: a family's index would ship every weight it has.

// The faces the first screens (sign-in and home) draw with, loaded before they show.
export const firstScreenFonts = {
  [fontFamilies.body]: NotoSans_400Regular,
  [fontFamilies.bodyBold]: NotoSans_700Bold,
  [fontFamilies.lato]: Lato_400Regular,
  [fontFamilies.nunitoSans]: NunitoSans_400Regular,
};

// The faces only later screens use; they load with those screens.
export const laterFonts = {
  [fontFamilies.latoBold]: Lato_700Bold,
  [fontFamilies.oswald]: Oswald_400Regular,
  [fontFamilies.oswaldBold]: Oswald_700Bold,
  [fontFamilies.pacifico]: Pacifico_400Regular,
};

let later: Promise<void> | undefined;

/** Loads the later faces once; a failure is written down and the screens draw in the fallback. */
export function loadLaterFonts(): Promise<void> {
  later ??= loadAsync(laterFonts).catch((e: unknown) => {
    warn(`Fonts could not be loaded: ${String(e)}`);
  });
  return later;
}
