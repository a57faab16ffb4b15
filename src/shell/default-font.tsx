// React Native has no inherited default font: a Text without a family is drawn in the
// platform's. metro.config.js hands out DefaultFontText wherever the toolkit's own Text is asked
// for, so every text of the app is in the body font unless its style names another.
// Only type imports of the toolkit here: this loads while the toolkit's index is still loading.
import React, { useContext, useSyncExternalStore, type ComponentProps, type Context } from 'react';
import type { StyleProp, Text, TextStyle } from 'react-native';

import type { TextScale } from '../platform/text-scale-types';
import { fontFamilies } from '../ui/theme/font-families';
import { scaledSizes } from '../ui/theme/text-scaling';

type Flatten = (style: StyleProp<TextStyle>) => TextStyle | undefined | null;

function isBold(weight: TextStyle['fontWeight']): boolean {
  if (weight === undefined || weight === null) return false;
  if (weight === 'bold') return true;
  const n = Number(weight);
  return Number.isFinite(n) && n >= 600;
}

// The loaded bold face of each family that has one.
const boldFaces: Readonly<Record<string, string>> = {
  [fontFamilies.body]: fontFamilies.bodyBold,
  [fontFamilies.lato]: fontFamilies.latoBold,
  [fontFamilies.oswald]: fontFamilies.oswaldBold,
};

/**
 * The body font for a text whose style names no family of its own (Lato, Oswald… stay as they
 * are). Bold text gets its family's bold face rather than a weight the platform would fake.
 */
function defaultFontFor(flat: TextStyle | undefined | null): TextStyle | undefined {
  const family = flat?.fontFamily || fontFamilies.body;
  const face = isBold(flat?.fontWeight) ? (boldFaces[family] ?? family) : family;
  return face === flat?.fontFamily ? undefined : { fontFamily: face };
}

type TextComponent = typeof Text;
type TextProps = ComponentProps<TextComponent>;

const withExtra = (style: TextProps['style'], ...extra: (TextStyle | undefined)[]) => {
  const given = extra.filter((e) => e !== undefined);
  return given.length ? [style, ...given] : style;
};

/**
 * The toolkit's Text with the body font as its default. Given a text scale, it also applies
 * the member's text size itself (for a toolkit whose text does not follow it).
 */
export function withDefaultFont(
  BaseText: TextComponent,
  TextAncestor: Context<boolean>,
  flatten: Flatten,
  textScale?: TextScale,
) {
  function DefaultFontText(props: TextProps) {
    // Nested text takes its parent's font.
    const nested = useContext(TextAncestor);
    const font = nested ? undefined : defaultFontFor(flatten(props.style));
    return <BaseText {...props} style={withExtra(props.style, font)} />;
  }

  if (textScale === undefined) {
    DefaultFontText.displayName = 'Text';
    return DefaultFontText;
  }
  const scaling = textScale;
  function ScaledText(props: TextProps) {
    const nested = useContext(TextAncestor);
    const scale = useSyncExternalStore(scaling.subscribe, scaling.scale, scaling.scale);
    const flat = flatten(props.style);
    const font = nested ? undefined : defaultFontFor(flat);
    return (
      <BaseText
        {...props}
        style={withExtra(props.style, font, scaledSizes(flat, scale, props, nested))}
      />
    );
  }

  ScaledText.displayName = 'Text';
  return ScaledText;
}
