import { Platform, type KeyboardTypeOptions } from 'react-native';

// The e-mail keyboard on phones. In the browser that keyboard means an input of the e-mail type,
// which trims what is typed: a field holding spaces would read as empty there.
export const emailKeyboardType: KeyboardTypeOptions =
  Platform.OS === 'web' ? 'default' : 'email-address';
