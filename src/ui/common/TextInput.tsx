import React, { type ComponentProps } from 'react';
import { Platform } from 'react-native';
import { TextInput as ToolkitTextInput } from 'react-native-paper';

import { palette } from '../theme/palette';
import { colors } from '../theme/theme';

// The toolkit selects text in the theme's orange; the app selects in white. Android paints the
// highlight as given, under the text, so there it keeps the toolkit's own transparency. (The
// browser's selection is styled by the page, public/index.html.)
const selectionColor = Platform.OS === 'android' ? palette.androidSelection : colors.selection;

type Props = ComponentProps<typeof ToolkitTextInput>;

// Refs are props here, so the caller's ref reaches the toolkit's field unchanged.
function Field(props: Props) {
  return <ToolkitTextInput selectionColor={selectionColor} {...props} />;
}

/** The toolkit's text field with the app's selection colour; every text field of the app is one. */
export const TextInput = Object.assign(Field, {
  Icon: ToolkitTextInput.Icon,
  Affix: ToolkitTextInput.Affix,
});
