// Both icon fonts draw on a 512-unit em square.
export const EM = 512;

export type GlyphProps<Color> = {
  /** The glyph's path; none draws an empty square. */
  d: string | undefined;
  size: number;
  color: Color;
};
