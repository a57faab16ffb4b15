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
