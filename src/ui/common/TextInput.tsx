import React, { type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { TextInput as ToolkitTextInput } from 'react-native-paper';

import { palette } from '../theme/palette';
import { scaledSizes } from '../theme/text-scaling';
import { colors, theme } from '../theme/theme';
import { useTextScale } from './use-text-scale';

// The toolkit selects text in the theme's orange; the app selects in white. Android paints the
// highlight as given, under the text, so there it keeps the toolkit's own transparency. (The
// browser's selection is styled by the page, public/index.html.)
const selectionColor = Platform.OS === 'android' ? palette.androidSelection : colors.selection;

type Props = ComponentProps<typeof ToolkitTextInput>;

// The toolkit's own cap on how far its field texts grow.
const toolkitMaxScale = 1.5;

/**
 * On the web, the typed text at the member's text size, by the rule of the app's Text. Phones
 * grow it by themselves, and the field's label grows with the app's Text; the browser's input
 * would stay at the normal size. The toolkit's web line is 1.2 times the text.
 */
function useWebInputText(props: Props): Props['contentStyle'] {
  const scale = useTextScale();
  if (Platform.OS !== 'web' || scale === 1) return props.contentStyle;
  // The theme's size at the normal text size: the provider's theme is scaled already.
  const fontSize = StyleSheet.flatten(props.style)?.fontSize ?? theme.fonts.bodyLarge.fontSize;
  const sizes = scaledSizes(
    { fontSize, lineHeight: fontSize * 1.2 },
    scale,
    {
      allowFontScaling: props.allowFontScaling,
      maxFontSizeMultiplier: props.maxFontSizeMultiplier ?? toolkitMaxScale,
    },
    false,
  );
  return sizes ? [sizes, props.contentStyle] : props.contentStyle;
}

// Refs are props here, so the caller's ref reaches the toolkit's field unchanged.
function Field(props: Props) {
  const contentStyle = useWebInputText(props);
  return (
    <ToolkitTextInput selectionColor={selectionColor} {...props} contentStyle={contentStyle} />
  );
}

/** The toolkit's text field with the app's selection colour; every text field of the app is one. */
export const TextInput = Object.assign(Field, {
  Icon: ToolkitTextInput.Icon,
  Affix: ToolkitTextInput.Affix,
});
