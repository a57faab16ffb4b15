import React from 'react';
import { View } from 'react-native';

// SVG files are components in the bundle; tests draw an empty view in their place.
export default function SvgMock(props: Record<string, unknown>) {
  return <View {...props} />;
}
