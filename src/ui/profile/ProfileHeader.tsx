import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
import { iconButtonTarget, MIN_TARGET } from '../common/a11y-props';
import { Text } from '../common/Text';

export const EXPANDED_HEIGHT = 250;
const COLLAPSED_HEIGHT = 56;
// Where the buttons start and the height the title takes at the foot of the open header.
const BUTTONS_TOP = 104;
const TITLE_HEIGHT = 50;

/**
 * The open header's height: 250, or more when larger text makes the buttons and counts
 * (`middle`, as laid out) taller than their 40 and 56.
 */
export const expandedHeight = (middle: number) =>
  Math.max(EXPANDED_HEIGHT, Math.ceil(BUTTONS_TOP + middle + TITLE_HEIGHT));

/** How far the header closes when open at `expanded`. */
export const collapseRange = (expanded: number) => expanded - COLLAPSED_HEIGHT;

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
  /** How far the header has collapsed, 0 to its collapse range. */
  collapse: SharedValue<number>;
  /** The open header's height (expandedHeight of what onMiddleHeight reports). */
  expanded: number;
  /** The height the buttons and counts take, after every layout. */
  onMiddleHeight: (height: number) => void;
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
  expanded,
  onMiddleHeight,
  topInset,
  background,
  onToggleFollow,
  onAskBlock,
  onBack,
  menuButton,
}: Props) {
  const user = profile.user;

  const frame = useAnimatedStyle(() => ({
    height: topInset + expanded - collapse.get(),
  }));
  const range = collapseRange(expanded);
  // The expanded content slides up a little slower than the header closes, and fades out.
  const content = useAnimatedStyle(() => ({
    opacity: interpolate(collapse.get(), [0, range * 0.7], [1, 0], Extrapolation.CLAMP),
    transform: [{ translateY: -collapse.get() * 0.5 }],
  }));
  const titleBox = useAnimatedStyle(() => ({
    height: interpolate(collapse.get(), [0, range], [TITLE_HEIGHT, COLLAPSED_HEIGHT]),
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
      <Animated.View style={[styles.content, { top: topInset, height: expanded }, content]}>
        <View style={styles.avatar}>
          <TierAvatar user={user} plainSize={75} size={75} ringSize={80} />
        </View>
        {/* Buttons and counts stack, so larger text pushes the counts down and the header
            grows, instead of the two running into each other. */}
        <View style={styles.middle} onLayout={(e) => onMiddleHeight(e.nativeEvent.layout.height)}>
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
        contentStyle={styles.buttonFace}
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
        contentStyle={styles.buttonFace}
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
  content: { position: 'absolute', left: 0, right: 0 },
  avatar: { position: 'absolute', top: 6, left: 0, right: 0, alignItems: 'center' },
  middle: { position: 'absolute', top: BUTTONS_TOP, left: 0, right: 0 },
  buttons: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  button: { marginHorizontal: 6 },
  // The toolkit's 40-high face grows to a finger's target.
  buttonFace: { minHeight: MIN_TARGET },
  counts: {
    minHeight: 56,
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
  // Within the bar beside the back arrow: a line too long for it wraps between its parts.
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    maxWidth: '100%',
  },
  badge: { width: 25, height: 25, marginRight: 4 },
  memberTitle: { color: colors.text, fontSize: textSizes.micro },
  username: { color: colors.text, fontSize: textSizes.label, flexShrink: 1, textAlign: 'center' },
  back: { position: 'absolute', left: 0, height: COLLAPSED_HEIGHT, justifyContent: 'center' },
});
