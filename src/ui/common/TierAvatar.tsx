import React from 'react';
import { StyleSheet, View } from 'react-native';

import { UserTier, type User } from '../../models/user';
import { Avatar } from '../gallery/member-look';
import { Shimmer } from './effects';
import { palette } from '../theme/palette';

const HIGHLIGHT = palette.yellow;

type Props = {
  user: User;
  /** Diameter of the picture of a free member. */
  plainSize: number;
  /** Diameter of the picture inside the ring. */
  size: number;
  /** Diameter of the ring around it. */
  ringSize: number;
};

/**
 * A member's avatar: a plain circle for the free tier; for paying tiers the picture sits on a
 * wider disc in the tier colour with a highlight sweeping across it, so it seems to glow.
 */
export function TierAvatar({ user, plainSize, size, ringSize }: Props) {
  if (user.tier === UserTier.free) {
    return (
      <View testID="plain-avatar">
        <Avatar user={user} size={plainSize} />
      </View>
    );
  }
  const disc = { width: ringSize, height: ringSize, borderRadius: ringSize / 2 };
  return (
    <View style={[disc, styles.center]} testID="ringed-avatar">
      <Shimmer
        baseColor={user.tierColor}
        highlightColor={HIGHLIGHT}
        style={StyleSheet.absoluteFill}
      >
        {/* The mask takes only the shape; the colour shows where masking is not available. */}
        <View style={[disc, { backgroundColor: user.tierColor }]} testID="avatar-ring" />
      </Shimmer>
      <Avatar user={user} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
