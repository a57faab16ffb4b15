import { Platform, type TextStyle } from 'react-native';

// A browser drops the spaces at the start of a one-line text block (" • 3 hours ago" would
// read "•"); this keeps them as typed. Phones keep them anyway.
export const keepSpaces: TextStyle | undefined =
  Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : undefined;
