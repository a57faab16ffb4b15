import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontFamilies, colors, textSizes } from '../theme/theme';
import type { Achievement } from '../../models/achievement';
import { LOCKED_BADGE_OPACITY } from './achievement-rules';
import { palette } from '../theme/palette';
import { Text } from '../common/Text';

const CARD_SIZE = 175;

type Props = {
  achievement: Achievement;
  /** Present only when this achievement can be chosen as the title. */
  onSetAsTitle?: (achievement: Achievement) => void;
};

/** Badge (a faded ghost while locked), description, and the title button where allowed. */
export function AchievementCard({ achievement, onSetAsTitle }: Props) {
  const name = achievement.name ?? '';
  const unlocked = achievement.unlocked === true;
  return (
    <View style={styles.card}>
      <Image
        source={achievement.badgeImageUrl ? { uri: achievement.badgeImageUrl } : null}
        recyclingKey={achievement.badgeImageUrl}
        style={[styles.badge, !unlocked && styles.locked]}
        contentFit="contain"
        transition={200}
        accessibilityLabel={unlocked ? name : `${name} (locked)`}
      />
      <Text style={styles.description} numberOfLines={2}>
        {achievement.description ?? ''}
      </Text>
      {onSetAsTitle !== undefined && (
        <Pressable
          style={styles.button}
          onPress={() => onSetAsTitle(achievement)}
          accessibilityRole="button"
          accessibilityLabel={`Set As Title: ${name}`}
        >
          <Text style={styles.buttonText}>Set As Title</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    alignItems: 'center',
    justifyContent: 'flex-start',
    marginHorizontal: 4,
  },
  badge: { width: '100%', flex: 1 },
  locked: { opacity: LOCKED_BADGE_OPACITY },
  description: {
    fontFamily: fontFamilies.oswald,
    fontWeight: 'bold',
    fontStyle: 'italic',
    color: palette.blue,
    textAlign: 'center',
    marginTop: 4,
  },
  button: {
    backgroundColor: palette.deepOrangeAccent,
    borderRadius: 30,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginTop: 4,
  },
  buttonText: { color: colors.text, fontSize: textSizes.label, fontWeight: 'bold' },
});
