import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { User } from '../../models/user';
import { cardColors, palette } from '../theme/palette';
import { textSizes } from '../theme/theme';
import { keepSpaces } from './keep-spaces';
import { Picture } from '../common/Picture';
import { Text } from '../common/Text';

/** A member's avatar as a circle of the given diameter. */
export function Avatar({ user, size }: { user: User | undefined; size: number }) {
  return (
    <Picture
      source={user?.avatarUrl ? { uri: user.avatarUrl } : null}
      recyclingKey={user?.avatarUrl}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: palette.placeholderGrey,
      }}
      contentFit="cover"
      // Without a member there is nobody to name: the empty circle is left unread.
      accessibilityLabel={user ? `${user.username ?? ''}'s avatar` : ''}
      accessibilityIgnoresInvertColors
    />
  );
}

/** Tier badge (if the tier has one), name in the tier colour, " • " and how long ago. */
export function AuthorLine({ user, createdAgo }: { user: User | undefined; createdAgo: string }) {
  const badge = user?.tierBadge;
  return (
    <View style={styles.row}>
      {/* A picture of the app's own: the platform's image view. */}
      {badge !== undefined && (
        <Image source={badge} style={styles.badge} accessibilityLabel={`${user?.tierName} badge`} />
      )}
      <Text style={[styles.name, { color: user?.tierColor ?? cardColors.white }]} numberOfLines={1}>
        {user?.username ?? ''}
      </Text>
      <Text style={[styles.ago, keepSpaces]} numberOfLines={1}>
        {' • '}
        {createdAgo}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 25, height: 25, marginRight: 4 },
  name: { fontSize: textSizes.body, fontWeight: '600', flexShrink: 1 },
  ago: { fontSize: textSizes.caption, color: cardColors.secondaryText },
});
