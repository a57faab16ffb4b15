import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React, { useCallback, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { Divider, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../theme/routes';
import { fontFamilies, colors, textSizes } from '../theme/theme';
import type { User } from '../../models/user';
import { useServices } from '../services';
import { Shimmer } from './effects';
import { TierAvatar } from './TierAvatar';
import { palette } from '../theme/palette';
import { useKeptMember, useKeptStats } from './use-kept';
import { Text } from './Text';
import { holdMenuKeys } from './menu-keys';
import { wrappableName } from './name-breaks';

const ORANGE = colors.accent;
const DEEP_ORANGE = palette.deepOrangeAccent;
const YELLOW = palette.yellow;

type Entry = {
  label: string;
  open: (navigation: NativeStackNavigationProp<RootStackParamList>, user: User | undefined) => void;
  /** False when the entry cannot open its screen for this member. */
  usable?: (user: User | undefined) => boolean;
  shimmer?: boolean;
};

// Every entry pushes its screen on top, so going back finds this screen with the menu still open.
const MENU_ENTRIES: readonly Entry[] = [
  { label: 'HOME', open: (nav) => nav.push('Home') },
  {
    label: 'PROFILE',
    open: (nav, user) => {
      if (user?.username !== undefined)
        nav.push('Profile2', { username: user.username, withMenu: true });
    },
    usable: (user) => user?.username !== undefined,
  },
  { label: 'AWARDS', open: (nav) => nav.push('Achievements') },
  // The feature screen lists the signed-in member's own posts.
  {
    label: 'FEATURE',
    open: (nav, user) => {
      if (user?.username !== undefined)
        nav.push('Feature', { username: user.username, withMenu: true });
    },
    usable: (user) => user?.username !== undefined,
    shimmer: true,
  },
  { label: 'CREATE POST', open: (nav) => nav.push('CreatePost') },
  { label: 'USERS', open: (nav) => nav.push('Users') },
  { label: 'SETTINGS', open: (nav) => nav.push('Settings') },
  { label: 'FAQS', open: (nav) => nav.push('FAQ') },
];

/**
 * The drawer's content: the signed-in member (avatar, tier, name, glints, posts) and the way to
 * every main screen. It keeps nothing: the member and counts are read at every build.
 */
export type MainMenuProps = {
  /** Whether the drawer around the menu is open. */
  open: boolean;
  onClose: () => void;
  /** The drawer's frame around the menu: the keyboard stays in it while it is open. */
  frame: RefObject<ViewInstance | null>;
};

export function MainMenu({ open, onClose, frame }: MainMenuProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { appUser } = useServices();
  // The balance is the signed-in member's own; the look and the counts are the newest the app
  // has received (a new picture, a post uploaded or deleted).
  const signedIn = appUser.user;
  const user = useKeptMember(signedIn);
  const stats = useKeptStats(signedIn?.id, appUser.stats);
  // In the browser, while the menu is on top of its screen: Escape closes it and Tab goes round
  // its entries (a screen opened from it is left alone).
  useFocusEffect(
    useCallback(
      () => (open ? holdMenuKeys(frame.current, onClose) : undefined),
      [open, onClose, frame],
    ),
  );

  return (
    <ScrollView style={styles.fill} accessibilityLabel="Main menu">
      <SafeAreaView edges={['top', 'bottom', 'left']}>
        {user !== undefined && (
          <View style={styles.member}>
            <View style={styles.avatarContainer} testID="avatarContainer">
              <TierAvatar user={user} plainSize={75} size={75} ringSize={80} />
            </View>
            <View style={styles.tierRow}>
              {user.tierBadge !== undefined && (
                // The tier is written beside it: the badge is read as nothing more.
                <Image
                  source={user.tierBadge}
                  style={styles.badge}
                  testID="tierBadge"
                  accessibilityLabel=""
                />
              )}
              <Text style={[styles.tier, { color: user.tierColor }]}>
                {`${user.tierName} Member`}
              </Text>
            </View>
            {/* Shown whole: a long name wraps rather than being cut. */}
            <Text style={styles.username}>{wrappableName(user.username ?? '')}</Text>
            <View style={styles.counts}>
              <Count value={signedIn?.formattedGlints ?? ''} label="Glints" />
              <Count value={String(stats?.imageCount ?? 0)} label="Posts" />
            </View>
          </View>
        )}
        <Divider style={styles.divider} />
        {MENU_ENTRIES.map((entry) => {
          const usable = entry.usable?.(user) ?? true;
          const text = (
            <Text style={[styles.entry, entry.shimmer === true && styles.featureEntry]}>
              {entry.label}
            </Text>
          );
          return (
            <TouchableRipple
              key={entry.label}
              style={styles.entryButton}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ disabled: !usable }}
              disabled={!usable}
              onPress={() =>
                // Read again at the tap: the member may have changed since this build.
                entry.open(navigation, appUser.user)
              }
            >
              {entry.shimmer === true ? (
                <Shimmer baseColor={DEEP_ORANGE} highlightColor={YELLOW}>
                  {text}
                </Shimmer>
              ) : (
                text
              )}
            </TouchableRipple>
          );
        })}
      </SafeAreaView>
    </ScrollView>
  );
}

function Count({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.count} accessible accessibilityLabel={`${value} ${label}`}>
      <Text style={styles.countValue}>{value}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  member: { alignItems: 'center', paddingTop: 16, paddingHorizontal: 8 },
  avatarContainer: { height: 80, alignItems: 'center', justifyContent: 'center' },
  tierRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  badge: { width: 25, height: 25, marginRight: 4 },
  tier: { fontSize: textSizes.label, fontFamily: fontFamilies.body },
  username: {
    color: colors.text,
    fontSize: textSizes.title,
    fontFamily: fontFamilies.body,
    textAlign: 'center',
    marginTop: 4,
  },
  // Larger text puts the second count under the first rather than past the drawer's edge.
  counts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 8,
  },
  count: { alignItems: 'center' },
  countValue: { color: colors.text, fontSize: textSizes.large, fontFamily: fontFamilies.body },
  countLabel: {
    color: ORANGE,
    fontSize: textSizes.subtitle,
    fontFamily: fontFamilies.bodyBold,
    fontWeight: 'bold',
  },
  divider: { marginVertical: 12, backgroundColor: palette.dividerGrey },
  entryButton: { paddingVertical: 8, paddingHorizontal: 16, alignItems: 'flex-start' },
  entry: {
    color: colors.text,
    fontSize: textSizes.headline,
    fontWeight: 'normal',
    fontFamily: fontFamilies.body,
  },
  featureEntry: { color: DEEP_ORANGE },
});
