// React Native has no inherited default font: a Text without a family is drawn in the
// platform's. Every text of the app is this Text, in the body font unless its style names
// another. Library text (title bars, the toolkit's components) takes its fonts from the themes.
import React, { createContext, useContext, useSyncExternalStore, type ComponentProps } from 'react';
import { Platform, Text as PlatformText, StyleSheet, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { textScale as platformTextScale, type TextScale } from '../../platform/text-scale';
import { fontFamilies } from '../theme/font-families';
import { scaledSizes } from '../theme/text-scaling';

export type TextProps = ComponentProps<typeof PlatformText>;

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
function defaultFontFor(flat: Readonly<TextStyle> | null | undefined): TextStyle | undefined {
  const family = flat?.fontFamily || fontFamilies.body;
  const face = isBold(flat?.fontWeight) ? (boldFaces[family] ?? family) : family;
  return face === flat?.fontFamily ? undefined : { fontFamily: face };
}

const withExtra = (style: TextProps['style'], ...extra: (TextStyle | undefined)[]) => {
  const given = extra.filter((e) => e !== undefined);
  return given.length ? [style, ...given] : style;
};

// Text inside one of these Texts takes its parent's font (and, scaled, its parent's size).
const InsideText = createContext(false);

const noScale: TextScale = { scale: () => 1, subscribe: () => () => undefined };

/**
 * The app's Text. Given a text scale, it also applies the member's text size itself, for a
 * platform whose text does not follow it (the browser lays out text in px).
 */
/**
 * The style a text of the app draws with: its own, plus the body font when it is outermost and,
 * given a text scale, its sizes at the member's text size (`sized`: it has a size without its
 * style naming one). Also whether it sits inside another of the app's texts.
 */
function useAppTextStyle(
  scaling: TextScale | undefined,
  props: TextProps,
  sized: (nested: boolean) => boolean,
) {
  const source = scaling ?? noScale;
  const nested = useContext(InsideText);
  const scale = useSyncExternalStore(source.subscribe, source.scale, source.scale);
  const flat = StyleSheet.flatten(props.style);
  const font = nested ? undefined : defaultFontFor(flat);
  const sizes = scaling ? scaledSizes(flat, scale, props, sized(nested)) : undefined;
  return { nested, style: withExtra(props.style, font, sizes) };
}

/** Marks the outermost of the app's texts, so the texts inside take its font and size. */
const outermost = (nested: boolean, text: React.ReactElement) =>
  nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;

export function makeText(scaling?: TextScale) {
  function Text(props: TextProps) {
    const { nested, style } = useAppTextStyle(scaling, props, (inside) => inside);
    return outermost(nested, <PlatformText {...props} style={style} />);
  }
  return Text;
}

type ToolkitTextProps = ComponentProps<typeof PaperText>;

/**
 * The toolkit's Text (its colour and type variants come from the theme) with the app's font and,
 * given a text scale, the member's text size applied to the sizes its style names. A variant's
 * own sizes come from the theme, which is scaled already (themeAtTextScale).
 */
export function makeToolkitText(scaling?: TextScale) {
  function ToolkitText(props: ToolkitTextProps) {
    // Like nested text, a variant has a size without its style naming one.
    const { nested, style } = useAppTextStyle(
      scaling,
      props,
      (inside) => inside || props.variant !== undefined,
    );
    return outermost(nested, <PaperText {...props} style={style} />);
  }
  return ToolkitText;
}

// Phones scale text themselves (allowFontScaling); the browser does not.
const browserScale = Platform.OS === 'web' ? platformTextScale : undefined;
export const Text = makeText(browserScale);
export const ToolkitText = makeToolkitText(browserScale);
