import React, { type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './picture-types';

export type { PictureLoad, PictureProps } from './picture-types';

/**
 * A network picture in the browser: the page's own image element, whose cache is the browser's.
 * It paints the moment its bytes are decoded, without waiting for a render of the app (expo-image
 * shows its element the same way, inside wrappers and code the first screen would load for it).
 * A fade, where asked for, starts on the element itself once it has loaded.
 */
export function Picture({
  source,
  recyclingKey,
  style,
  transition,
  onLoad,
  onError,
  accessibilityLabel,
}: PictureProps) {
  const flat = StyleSheet.flatten(style) as CSSProperties;
  if (source === null) return <View style={style} />;
  const fades = transition != null && transition > 0;
  const look: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    // Placed like every view of the page: unplaced, it is painted under a sibling drawn before
    // it (the glowing disc behind a paying member's avatar hid the picture).
    position: 'relative',
    zIndex: 0,
    objectFit: 'cover',
    ...flat,
    ...(fades ? { opacity: 0, transition: `opacity ${transition}ms linear` } : null),
  };
  const loaded = (e: SyntheticEvent<HTMLImageElement>) => {
    const image = e.currentTarget;
    if (fades) image.style.opacity = '1';
    onLoad?.({ source: { width: image.naturalWidth, height: image.naturalHeight } });
  };
  return (
    <img
      key={recyclingKey ?? source.uri}
      src={source.uri}
      alt={accessibilityLabel}
      style={look}
      decoding="async"
      onLoad={loaded}
      onError={() => onError?.()}
    />
  );
}
