import { StyleSheet } from 'react-native';

import { colors, fontFamilies } from './theme/theme';

// Shared by the sign-in and registration forms.
export const signInStyles = StyleSheet.create({
  brand: { fontFamily: fontFamilies.nunitoSans, fontSize: 38, color: colors.text },
  field: { backgroundColor: 'rgba(18, 18, 18, 0.72)' },
  fieldBlock: { marginTop: 8 },
  roundButton: { borderRadius: 30 },
  buttonLabel: { fontFamily: fontFamilies.body, color: colors.text, marginHorizontal: 14 },
});
