import React from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { EM, type GlyphProps } from './icon-glyph-types';

/** One glyph of the icon table, drawn by react-native-svg. */
export function Glyph({ d, size, color }: GlyphProps<ColorValue>) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${EM} ${EM}`}>
      {d !== undefined && <Path d={d} fill={color} />}
    </Svg>
  );
}
