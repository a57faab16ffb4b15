import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { Button, IconButton } from 'react-native-paper';
import { MaterialIcons } from '../common/icons';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { colors, textSizes } from '../theme/theme';
import type { User } from '../../models/user';
import type { UserProfile } from '../../models/user-profile';
import { TierAvatar } from '../common/TierAvatar';
import { profileCounts } from './profile-rules';
import { palette } from '../theme/palette';
import { iconButtonTarget } from '../common/a11y-props';

export const EXPANDED_HEIGHT = 250;
const COLLAPSED_HEIGHT = 56;
export const COLLAPSE_RANGE = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;

export const profileColors = {
  orange: colors.accent,
  red: palette.redAccent,
  veil: palette.veil,
  cancel: palette.lightGrey,
} as const;

type Props = {
  profile: UserProfile;
  /** The signed-in member, if known. */
  member: User | undefined;
  followLoading: boolean;
  /** How far the header has collapsed, 0 to COLLAPSE_RANGE. */
  collapse: SharedValue<number>;
  topInset: number;
  background: string | undefined;
  onToggleFollow: () => void;
  onAskBlock: () => void;
  /** Shown as a back arrow when given. */
  onBack?: () => void;
  /** The main menu's button, in the back arrow's place. */
  menuButton?: ReactNode;
};

/** The profile's collapsing header: picture, avatar, buttons and counts over a veil. */
export function ProfileHeader({
  profile,
  member,
  followLoading,
  collapse,
  topInset,
  background,
  onToggleFollow,
  onAskBlock,
  onBack,
  menuButton,
}: Props) {
  const user = profile.user;

  const frame = useAnimatedStyle(() => ({
    height: topInset + EXPANDED_HEIGHT - collapse.get(),
  }));
  // The expanded content slides up a little slower than the header closes, and fades out.
  const content = useAnimatedStyle(() => ({
    opacity: interpolate(collapse.get(), [0, COLLAPSE_RANGE * 0.7], [1, 0], Extrapolation.CLAMP),
    transform: [{ translateY: -collapse.get() * 0.5 }],
  }));
  const titleBox = useAnimatedStyle(() => ({
    height: interpolate(collapse.get(), [0, COLLAPSE_RANGE], [50, COLLAPSED_HEIGHT]),
  }));

  const isSelf = member?.id !== undefined && member.id === user.id;

  return (
    <Animated.View style={[styles.frame, frame]} testID="profileHeader">
      {background !== undefined && (
        <Image
          source={{ uri: background }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="profileBackground"
          // The member's own picture again, behind the header: nothing new to read.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      )}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <Animated.View style={[styles.content, { top: topInset }, content]}>
        <View style={styles.avatar}>
          <TierAvatar user={user} plainSize={75} size={75} ringSize={80} />
        </View>
        <View style={styles.buttons}>
          {!isSelf && (
            <FollowBlockButtons
              user={user}
              memberId={member?.id}
              disabled={followLoading}
              onToggleFollow={onToggleFollow}
              onAskBlock={onAskBlock}
            />
          )}
        </View>
        <View style={styles.counts}>
          {profileCounts(profile).map((entry) => (
            <View
              key={entry.label}
              style={styles.count}
              accessible
              accessibilityLabel={`${entry.value} ${entry.label}`}
            >
              <Text style={styles.countValue}>{entry.value}</Text>
              <Text style={styles.countLabel}>{entry.label}</Text>
            </View>
          ))}
        </View>
      </Animated.View>
      <Animated.View style={[styles.titleBox, titleBox]} pointerEvents="none">
        <ProfileTitle user={user} />
      </Animated.View>
      {menuButton !== undefined && (
        <View style={[styles.back, { top: topInset }]}>{menuButton}</View>
      )}
      {onBack !== undefined && (
        <View style={[styles.back, { top: topInset }]}>
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons name="arrow-back" size={size} color={color} />
            )}
            iconColor={colors.text}
            accessibilityLabel="Back"
            style={iconButtonTarget}
            onPress={onBack}
          />
        </View>
      )}
    </Animated.View>
  );
}

/** Badge, title and user name, on one centred line. */
function ProfileTitle({ user }: { user: User }) {
  const badge = user.tierBadge;
  return (
    <View style={styles.titleRow} accessibilityRole="header">
      {badge !== undefined && (
        <Image source={badge} style={styles.badge} accessibilityLabel={`${user.tierName} badge`} />
      )}
      {user.title !== undefined && user.title !== '' && (
        <Text style={styles.memberTitle}>{`${user.title} `}</Text>
      )}
      <Text style={styles.username}>{user.username ?? ''}</Text>
    </View>
  );
}

function FollowBlockButtons({
  user,
  memberId,
  disabled,
  onToggleFollow,
  onAskBlock,
}: {
  user: User;
  memberId: number | undefined;
  disabled: boolean;
  onToggleFollow: () => void;
  onAskBlock: () => void;
}) {
  const following = memberId !== undefined && user.isFollowedByUserId(memberId);
  const blocking = memberId !== undefined && user.isBlockedByUserId(memberId);
  const followLabel = following ? 'Unfollow' : 'Follow';
  const blockLabel = blocking ? 'Unblock' : 'Block';
  return (
    <>
      <Button
        mode="contained"
        buttonColor={following ? profileColors.red : colors.accent}
        textColor={colors.text}
        disabled={disabled}
        onPress={onToggleFollow}
        style={styles.button}
        accessibilityLabel={followLabel}
      >
        {followLabel}
      </Button>
      <Button
        mode="contained"
        buttonColor={blocking ? profileColors.red : colors.accent}
        textColor={colors.text}
        disabled={disabled}
        onPress={onAskBlock}
        style={styles.button}
        accessibilityLabel={blockLabel}
      >
        {blockLabel}
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.primary,
    zIndex: 1,
    elevation: 4,
  },
  veil: { backgroundColor: profileColors.veil },
  content: { position: 'absolute', left: 0, right: 0, height: EXPANDED_HEIGHT },
  avatar: { position: 'absolute', top: 6, left: 0, right: 0, alignItems: 'center' },
  buttons: {
    position: 'absolute',
    top: 104,
    left: 0,
    right: 0,
    height: 40,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  button: { marginHorizontal: 6 },
  counts: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    height: 56,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  count: { alignItems: 'center' },
  countValue: { color: colors.text, fontSize: textSizes.title, fontWeight: 'bold' },
  countLabel: { color: profileColors.orange, fontSize: textSizes.body, fontWeight: 'bold' },
  titleBox: {
    position: 'absolute',
    left: 56,
    right: 56,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 25, height: 25, marginRight: 4 },
  memberTitle: { color: colors.text, fontSize: textSizes.micro },
  username: { color: colors.text, fontSize: textSizes.label },
  back: { position: 'absolute', left: 0, height: COLLAPSED_HEIGHT, justifyContent: 'center' },
});
