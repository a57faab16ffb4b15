import React from 'react';
import { Pressable, useWindowDimensions } from 'react-native';

import type { GalleryItem } from '../../models/gallery-item';
import { useGalleryOpeners, type OpenItem } from './gallery-openers';
import { GalleryPicture } from './GalleryPicture';
import { useFeatured } from './use-featured';
import { useKeptPost } from '../common/use-kept';
import { imageButtonRole } from '../common/a11y-props';

type GalleryListItemGridProps = {
  item: GalleryItem;
  /** Called with the result the post detail screen closed with. */
  onReturn?: (result: unknown) => void;
  onOpenItem?: OpenItem;
  /** Width of the column; half the screen by default. */
  width?: number;
};

/** A post in the grid: only its picture, as tall as the picture; a tap opens the post. */
export function GalleryListItemGrid({
  item: given,
  onReturn,
  onOpenItem,
  width,
}: GalleryListItemGridProps) {
  const window = useWindowDimensions();
  const openers = useGalleryOpeners();
  const openItem = onOpenItem ?? openers.openItem;
  const item = useKeptPost(given);
  const featured = useFeatured(item);

  const navigateToItem = async () => {
    const result = await openItem(item);
    onReturn?.(result);
  };

  return (
    <Pressable
      onPress={() => void navigateToItem()}
      accessibilityRole={imageButtonRole}
      accessibilityLabel={`Open ${item.title ?? ''}`}
      testID="galleryListItemGrid"
    >
      <GalleryPicture
        item={item}
        width={width ?? window.width / 2}
        variant="grid"
        featured={featured}
      />
    </Pressable>
  );
}
