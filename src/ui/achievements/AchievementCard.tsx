import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fontFamilies, colors, textSizes } from '../theme/theme';
import type { Achievement } from '../../models/achievement';
import { LOCKED_BADGE_OPACITY } from './achievement-rules';
import { palette } from '../theme/palette';
import { MIN_TARGET } from '../common/a11y-props';
import { Text } from '../common/Text';

const CARD_SIZE = 175;
// The badge gives way to a description of several lines, down to this.
const MIN_BADGE = 64;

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
      <Text style={styles.description}>{achievement.description ?? ''}</Text>
      {onSetAsTitle !== undefined && (
        // The press area is a finger's height; the drawn button inside keeps its own.
        <Pressable
          style={styles.buttonTarget}
          onPress={() => onSetAsTitle(achievement)}
          accessibilityRole="button"
          accessibilityLabel={`Set As Title: ${name}`}
        >
          <View style={styles.button}>
            <Text style={styles.buttonText}>Set As Title</Text>
          </View>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A long description or larger text makes the card taller, never cuts it.
  card: {
    width: CARD_SIZE,
    minHeight: CARD_SIZE,
    alignItems: 'center',
    justifyContent: 'flex-start',
    marginHorizontal: 4,
  },
  badge: { width: '100%', flexGrow: 1, minHeight: MIN_BADGE },
  locked: { opacity: LOCKED_BADGE_OPACITY },
  description: {
    fontFamily: fontFamilies.oswald,
    fontWeight: 'bold',
    fontStyle: 'italic',
    color: palette.blue,
    textAlign: 'center',
    marginTop: 4,
  },
  buttonTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  button: {
    backgroundColor: palette.deepOrangeAccent,
    borderRadius: 30,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  buttonText: { color: colors.text, fontSize: textSizes.label, fontWeight: 'bold' },
});
