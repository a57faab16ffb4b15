import React, { type ComponentProps } from 'react';
import { HelperText as PaperHelperText } from 'react-native-paper';

import { textSizes } from '../theme/theme';
import { useBrowserTextSize } from './use-text-scale';

type Props = ComponentProps<typeof PaperHelperText>;

/**
 * The toolkit's helper text under a field (a field's error, say). Its size is fixed inside the
 * toolkit, out of reach of the scaled theme: in the browser it grows with the member's text size
 * here, as phones make it do by themselves.
 */
export function HelperText({ style, ...props }: Props) {
  const fontSize = useBrowserTextSize(textSizes.label);
  return <PaperHelperText {...props} style={[{ fontSize }, style]} />;
}
