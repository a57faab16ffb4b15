import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import type { Comment } from '../../models/gallery-item';
import { TierAvatar } from '../common/TierAvatar';
import type { OpenProfile } from '../gallery/gallery-openers';
import { cardColors } from '../theme/palette';
import { textSizes } from '../theme/theme';
import { Text } from '../common/Text';
import { useKeptMember } from '../common/use-kept';

/** One comment on the detail screen: who wrote it (a tap opens their profile), then the text. */
export function DetailComment({
  comment,
  onOpenProfile,
}: {
  comment: Comment;
  onOpenProfile: OpenProfile;
}) {
  // The commenter as the keeper has them: a new name or picture shows, and the tap finds them.
  const user = useKeptMember(comment.user);
  const username = user.username ?? '';
  const badge = user.tierBadge;
  return (
    <View style={styles.entry}>
      <Pressable
        style={styles.author}
        // Without a name there is no profile to open.
        disabled={user.username === undefined}
        onPress={() => void onOpenProfile(username)}
        accessibilityRole="button"
        accessibilityLabel={`Comment by ${username}`}
      >
        <TierAvatar user={user} plainSize={24} size={25} ringSize={30} />
        <View style={styles.gap} />
        {badge !== undefined && (
          <Image
            source={badge}
            style={styles.badge}
            accessibilityLabel={`${user.tierName} badge`}
          />
        )}
        <Text style={[styles.name, { color: user.tierColor }]}>{username}</Text>
      </Pressable>
      <Text style={styles.body}>{comment.body ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 10, marginBottom: 12 },
  author: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  gap: { width: 8 },
  badge: { width: 25, height: 25, marginRight: 4 },
  name: { fontSize: textSizes.body, fontWeight: '600' },
  body: { color: cardColors.secondaryText, width: '100%', marginTop: 4 },
});
