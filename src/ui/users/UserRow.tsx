import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontFamilies, colors, textSizes } from '../theme/theme';
import type { User } from '../../models/user';
import { Avatar } from '../gallery/member-look';
import type { FollowLabel } from './users-rules';
import { palette } from '../theme/palette';
import { MIN_TARGET } from '../common/a11y-props';
import { Text } from '../common/Text';
import { wrappableName } from '../common/name-breaks';
import { useTextScale } from '../common/use-text-scale';

const AVATAR_RADIUS = 24;
const FOLLOW_ORANGE = palette.deepOrange;
// Up to one and a half times the normal text size the name fits beside the button; larger, the
// button goes under the texts, so the name keeps the row's width instead of being cut.
const STACK_ABOVE_SCALE = 1.5;

type Props = {
  member: User;
  followLabel: FollowLabel;
  onOpenProfile: (member: User) => void;
  onToggleFollow: (member: User) => void;
};

/** One member: avatar, name in the tier colour and about-me open the profile; follow at the end. */
export const UserRow = memo(function UserRow({
  member,
  followLabel,
  onOpenProfile,
  onToggleFollow,
}: Props) {
  const name = member.username ?? '';
  const stacked = useTextScale() > STACK_ABOVE_SCALE;
  return (
    <View style={[styles.row, stacked && styles.stackedRow]}>
      <Pressable
        style={[styles.member, stacked && styles.stackedMember]}
        onPress={() => onOpenProfile(member)}
        accessibilityRole="button"
        // The row's name holds what it shows: the user name and the about-me text.
        accessibilityLabel={`Open the profile of ${name}${member.aboutText ? `, ${member.aboutText}` : ''}`}
      >
        <Avatar user={member} size={AVATAR_RADIUS * 2} />
        <View style={styles.texts}>
          {/* The trailing space keeps the name and the about-me text apart as words when read. */}
          {/* Shown whole: a long name wraps rather than being cut. */}
          <Text style={[styles.name, { color: member.tierColor }]}>{wrappableName(name)} </Text>
          <Text style={styles.about} numberOfLines={2} ellipsizeMode="tail">
            {member.aboutText}
          </Text>
        </View>
      </Pressable>
      {/* The press area is a finger's height; the drawn pill inside keeps its own. */}
      <Pressable
        style={[styles.followTarget, stacked && styles.stackedFollow]}
        onPress={() => onToggleFollow(member)}
        accessibilityRole="button"
        accessibilityLabel={`${followLabel} ${name}`}
      >
        <View style={styles.follow}>
          <Text style={styles.followText}>{followLabel}</Text>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 72,
  },
  member: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stackedRow: { flexDirection: 'column', alignItems: 'stretch' },
  stackedMember: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  stackedFollow: { alignSelf: 'flex-end' },
  texts: { flex: 1, marginLeft: 16, marginRight: 8 },
  name: { fontFamily: fontFamilies.lato, fontWeight: 'bold', fontSize: textSizes.heading },
  about: { color: palette.softWhite, fontSize: textSizes.small, marginTop: 2 },
  followTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  follow: {
    backgroundColor: FOLLOW_ORANGE,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minWidth: 88,
    alignItems: 'center',
  },
  followText: { color: colors.text, fontWeight: 'bold', fontSize: textSizes.body },
});
