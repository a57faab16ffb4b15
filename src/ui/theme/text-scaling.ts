import type { TextStyle } from 'react-native';

// The toolkit's size for a text whose style names none.
const toolkitFontSize = 14;

/**
 * The sizes of a text at the member's text scale, as phones scale them: font size and line
 * height grow, unless the text turns scaling off or caps it with maxFontSizeMultiplier.
 * Nested text without a size of its own grows with its parent.
 */
export function scaledSizes(
  flat: Readonly<TextStyle> | undefined | null,
  scale: number,
  props: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null },
  nested: boolean,
): TextStyle | undefined {
  if (props.allowFontScaling === false) return undefined;
  const cap = props.maxFontSizeMultiplier;
  const factor = cap != null && cap >= 1 ? Math.min(scale, cap) : scale;
  if (factor === 1) return undefined;
  const size = flat?.fontSize ?? (nested ? undefined : toolkitFontSize);
  const fontSize = typeof size === 'number' ? size * factor : undefined;
  const lineHeight = typeof flat?.lineHeight === 'number' ? flat.lineHeight * factor : undefined;
  if (fontSize === undefined && lineHeight === undefined) return undefined;
  return {
    ...(fontSize === undefined ? {} : { fontSize }),
    ...(lineHeight === undefined ? {} : { lineHeight }),
  };
}
