import { StyleSheet } from 'react-native';

import { colors, fontFamilies, textSizes } from './theme/theme';
import { palette } from './theme/palette';

// The brand at the largest size its one word fits a phone's width in.
export const BRAND_SCALE_CAP = 1.5;

// Shared by the sign-in and registration forms.
export const signInStyles = StyleSheet.create({
  brand: { fontFamily: fontFamilies.nunitoSans, fontSize: textSizes.hero, color: colors.text },
  field: { backgroundColor: palette.fieldBackground },
  fieldBlock: { marginTop: 8 },
  roundButton: { borderRadius: 30 },
  buttonLabel: { fontFamily: fontFamilies.body, color: colors.text, marginHorizontal: 14 },
});
