import { Lato_400Regular, Lato_700Bold } from '@expo-google-fonts/lato';
import { NotoSans_400Regular, NotoSans_700Bold } from '@expo-google-fonts/noto-sans';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans';
import { Oswald_400Regular, Oswald_700Bold } from '@expo-google-fonts/oswald';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico';

import { fontFamilies } from './theme';

// Every family the screens name, loaded before the first screen is drawn.
export const appFonts = {
  [fontFamilies.body]: NotoSans_400Regular,
  [fontFamilies.bodyBold]: NotoSans_700Bold,
  [fontFamilies.lato]: Lato_400Regular,
  [fontFamilies.latoBold]: Lato_700Bold,
  [fontFamilies.oswald]: Oswald_400Regular,
  [fontFamilies.oswaldBold]: Oswald_700Bold,
  [fontFamilies.nunitoSans]: NunitoSans_400Regular,
  [fontFamilies.pacifico]: Pacifico_400Regular,
};
