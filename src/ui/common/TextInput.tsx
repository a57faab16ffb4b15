import React, { type ComponentProps } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { TextInput as ToolkitTextInput } from 'react-native-paper';

import { palette } from '../theme/palette';
import { colors } from '../theme/theme';
import { useTextScale } from './use-text-scale';

// The toolkit selects text in the theme's orange; the app selects in white. Android paints the
// highlight as given, under the text, so there it keeps the toolkit's own transparency. (The
// browser's selection is styled by the page, public/index.html.)
const selectionColor = Platform.OS === 'android' ? palette.androidSelection : colors.selection;

type Props = ComponentProps<typeof ToolkitTextInput>;

// The toolkit's own cap on how far its field texts grow.
const toolkitMaxScale = 1.5;

/**
 * How much larger the field is drawn in the browser at the member's text size. Phones grow the
 * field's texts by themselves; the browser would keep the typed text, the label and its floating
 * place at the toolkit's fixed sizes. Zooming the whole field grows them together, in the places
 * the toolkit computes for them.
 */
export function fieldZoom(
  scale: number,
  props: Pick<Props, 'allowFontScaling' | 'maxFontSizeMultiplier'>,
): number {
  if (props.allowFontScaling === false) return 1;
  const cap = props.maxFontSizeMultiplier ?? toolkitMaxScale;
  return cap >= 1 ? Math.min(scale, cap) : scale;
}

// A multi-line field on a phone grows with its text. The browser's text area keeps its rows and
// scrolls instead, and its text then runs under the floating label: there it takes its text's
// height (the browser's own `field-sizing`; react-native's style types do not list it).
const growsWithText = { fieldSizing: 'content' } as TextStyle;

// Refs are props here, so the caller's ref reaches the toolkit's field unchanged.
function Field(props: Props) {
  const scale = useTextScale();
  const web = Platform.OS === 'web';
  const zoom = web ? fieldZoom(scale, props) : 1;
  // `zoom` is the browser's own property; react-native's style types do not list it.
  const style = zoom === 1 ? props.style : [props.style, { zoom } as ViewStyle];
  const contentStyle =
    web && props.multiline ? [props.contentStyle, growsWithText] : props.contentStyle;
  return (
    <ToolkitTextInput
      selectionColor={selectionColor}
      {...props}
      style={style}
      contentStyle={contentStyle}
    />
  );
}

/** The toolkit's text field with the app's selection colour; every text field of the app is one. */
export const TextInput = Object.assign(Field, {
  Icon: ToolkitTextInput.Icon,
  Affix: ToolkitTextInput.Affix,
});
