/*
 * Lays out a post's header from the item alone, with no state of its own; a missing title or
 * author name is shown as empty text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { GalleryItem } from '../../models/gallery-item';
import { Avatar } from './member-look';
import { cardColors } from '../theme/palette';
import { ReportMenu } from './ReportMenu';

/** The header of a post in the profile lists: avatar, title, author and age, report menu. */
export function GalleryItemTitle({ item }: { item: GalleryItem }) {
  // Name and age are nested in one single-line Text, so they flow and are cut as one string: a
  // long name can push the age out of sight.
  return (
    <View style={styles.row}>
      <View style={styles.avatarBox}>
        <Avatar user={item.user} size={40} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <Text numberOfLines={1}>
          <Text style={styles.name}>{item.user?.username ?? ''}</Text>
          <Text style={styles.ago}>
            {' • '}
            {item.createdAgo}
          </Text>
        </Text>
      </View>
      <ReportMenu item={item} />
    </View>
  );
}

/**
 * The avatar is 40 in a box of 50, which leaves 5 free on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, paddingHorizontal: 4 },
  title: { fontSize: 18, fontWeight: 'bold', color: cardColors.white, textAlign: 'left' },
  name: { fontSize: 16, fontWeight: '600', color: cardColors.accent },
  ago: { fontSize: 10, color: cardColors.secondaryText },
});
