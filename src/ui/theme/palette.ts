// Colours of the post cards.
export const cardColors = {
  accent: '#FF6600',
  secondaryText: '#9E9E9E',
  featuredBorder: '#FF5722',
  glowFrom: '#FF6E40',
  glowTo: '#FFEB3B',
  tabGlowTo: '#FFAB40',
  tab: '#303030',
  actionBar: 'rgba(0, 0, 0, 0.498)',
  separator: '#555555',
  banner: 'rgba(0, 0, 0, 0.259)',
  reported: '#F44336',
  white: '#FFFFFF',
} as const;

// Every other colour a screen draws with, by what it is.
export const palette = {
  black: '#000000',
  deepOrange: '#FF5722',
  deepOrangeAccent: '#FF6E40',
  orange: '#FF9800',
  yellow: '#FFEB3B',
  red: '#F44336',
  redAccent: '#FF5252',
  blue: '#2196F3',
  teal: '#009688',
  grey: '#9E9E9E',
  lightGrey: '#999999',
  trackGrey: '#5A5A5A',
  dividerGrey: '#666666',
  placeholderGrey: '#444444',
  faintWhite: 'rgba(255, 255, 255, 0.04)',
  pressedWhite: 'rgba(255, 255, 255, 0.08)',
  softWhite: 'rgba(255, 255, 255, 0.6)',
  shade: 'rgba(0, 0, 0, 0.25)',
  veil: 'rgba(0, 0, 0, 0.6)',
  dimBlack: 'rgba(0, 0, 0, 0.87)',
  fieldBackground: 'rgba(18, 18, 18, 0.72)',
  tooltip: '#2A2A2A',
  white: '#FFFFFF',
  // Android paints a selection under the text, so it keeps the toolkit's transparency there.
  androidSelection: 'rgba(255, 255, 255, 0.54)',
} as const;
