// The one family every text style uses; the others are loaded for the screens that ask for them.
// Kept free of imports: the default-font Text reads it while the toolkit is still loading.
export const fontFamilies = {
  body: 'NotoSans',
  bodyBold: 'NotoSans-Bold',
  lato: 'Lato',
  latoBold: 'Lato-Bold',
  oswald: 'Oswald',
  oswaldBold: 'Oswald-Bold',
  nunitoSans: 'NunitoSans',
  pacifico: 'Pacifico',
} as const;
