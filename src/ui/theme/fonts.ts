import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { Oswald_400Regular } from '@expo-google-fonts/oswald/400Regular';
import { Oswald_700Bold } from '@expo-google-fonts/oswald/700Bold';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico/400Regular';
import { fontFamilies } from './theme';

/** Faces by family name: each a font file of the bundle. */
type FontFaces = Record<string, number>;

// Each face by its own path: a family's index would ship every weight it has.

// The faces the first screens (sign-in and home) draw with, loaded before they show.
export const firstScreenFonts: FontFaces = {
  [fontFamilies.body]: NotoSans_400Regular,
  [fontFamilies.bodyBold]: NotoSans_700Bold,
  [fontFamilies.lato]: Lato_400Regular,
  [fontFamilies.nunitoSans]: NunitoSans_400Regular,
};

// The faces only later screens use; they load with those screens.
export const laterFonts: FontFaces = {
  [fontFamilies.latoBold]: Lato_700Bold,
  [fontFamilies.oswald]: Oswald_400Regular,
  [fontFamilies.oswaldBold]: Oswald_700Bold,
  [fontFamilies.pacifico]: Pacifico_400Regular,
};
