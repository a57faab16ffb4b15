import type { Context } from 'react';
import type { StyleSheet, Text } from 'react-native';

import { withDefaultFont } from './default-font';

// The toolkit's own modules by path: the bundler sends "Text" of react-native here.
/* eslint-disable @typescript-eslint/no-require-imports */
const BaseText = (require('react-native/Libraries/Text/Text') as { default: typeof Text }).default;
const TextAncestor = (
  require('react-native/Libraries/Text/TextAncestorContext') as { default: Context<boolean> }
).default;
const flatten = (
  require('react-native/Libraries/StyleSheet/flattenStyle') as {
    default: typeof StyleSheet.flatten;
  }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

export default withDefaultFont(BaseText, TextAncestor, flatten);
