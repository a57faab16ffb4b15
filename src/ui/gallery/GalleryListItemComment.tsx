import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Comment } from '../../models/gallery-item';
import { UserTier } from '../../models/user';
import { Shimmer } from '../common/effects';
import { useGalleryOpeners, type OpenProfile } from './gallery-openers';
import { Avatar } from './member-look';
import { cardColors, palette } from '../theme/palette';
import { textSizes } from '../theme/theme';
import { MIN_TARGET } from '../common/a11y-props';
import { Text } from '../common/Text';
import { useKeptMember } from '../common/use-kept';

type Props = {
  comment: Comment;
  /** Opens the commenter's profile; its result is not used. */
  onOpenProfile?: OpenProfile;
};

/** One comment on one line: avatar (ringed for paying tiers), name, and the text cut to fit. */
export function GalleryListItemComment({ comment, onOpenProfile }: Props) {
  const openers = useGalleryOpeners();
  const openProfile = onOpenProfile ?? openers.openProfile;
  // The commenter as the keeper has them: a new name or picture shows, and the tap finds them.
  const user = useKeptMember(comment.user);
  const username = user.username ?? '';

  return (
    <Pressable
      style={styles.row}
      // Without a name there is no profile to open.
      disabled={user.username === undefined}
      onPress={() => void openProfile(username)}
      accessibilityRole="button"
      accessibilityLabel={`Comment by ${username}: ${comment.body ?? ''}`}
    >
      {user.tier === UserTier.free ? (
        <View style={styles.avatarBox}>
          <Avatar user={user} size={25} />
        </View>
      ) : (
        <View style={styles.avatarBox} testID="glowing-avatar">
          <Shimmer
            baseColor={user.tierColor}
            highlightColor={cardColors.glowTo}
            style={StyleSheet.absoluteFill}
          >
            <View style={styles.ring} />
          </Shimmer>
          <Avatar user={user} size={25} />
        </View>
      )}
      <Text style={[styles.name, { color: user.tierColor }]}>{username}</Text>
      <Text style={styles.body} numberOfLines={1} ellipsizeMode="tail">
        {comment.body ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A finger's height, the line in its middle.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    minHeight: MIN_TARGET,
  },
  avatarBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 30, height: 30, borderRadius: 15, backgroundColor: palette.black },
  name: { fontWeight: '600', fontSize: textSizes.body, marginHorizontal: 6 },
  body: { flex: 1, color: cardColors.secondaryText, fontSize: textSizes.body },
});
