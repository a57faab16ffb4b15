import type { Context } from 'react';
import type { StyleSheet, Text } from 'react-native';

import { textScale } from '../platform/text-scale';
import { withDefaultFont } from './default-font';

// react-native-web's own modules by path: the bundler sends "Text" of react-native-web here.
/* eslint-disable @typescript-eslint/no-require-imports */
const BaseText = (require('react-native-web/dist/exports/Text') as { default: typeof Text })
  .default;
const TextAncestor = (
  require('react-native-web/dist/exports/Text/TextAncestorContext') as {
    default: Context<boolean>;
  }
).default;
const { flatten } = (
  require('react-native-web/dist/exports/StyleSheet') as { default: typeof StyleSheet }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

// The browser lays out text in px, which its text size setting leaves alone: the app's Text
// follows that setting itself.
export default withDefaultFont(BaseText, TextAncestor, flatten, textScale);
