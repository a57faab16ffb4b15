import React from 'react';
import type { ColorValue } from 'react-native';

import { EM, type GlyphProps } from './icon-glyph-types';

const block = { display: 'block' } as const;

/**
 * One glyph of the icon table, as the page's own SVG: what react-native-svg would write, without
 * its renderer in the first file. The icon's view around it carries its name for assistive tech.
 */
export function Glyph({ d, size, color }: GlyphProps<ColorValue>) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${EM} ${EM}`}
      aria-hidden="true"
      focusable="false"
      style={block}
    >
      {d !== undefined && <path d={d} fill={String(color)} />}
    </svg>
  );
}
