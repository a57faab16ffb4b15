import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fontFamilies, textSizes } from '../theme/theme';
import type { Achievement, AchievementGroup } from '../../models/achievement';
import { AchievementCard } from './AchievementCard';
import { canSetAsTitle } from './achievement-rules';
import { palette } from '../theme/palette';
import { Text } from '../common/Text';

const ROW_HEIGHT = 250;

type Props = {
  group: AchievementGroup;
  onSetAsTitle: (achievement: Achievement) => void;
};

/** The group's name above a sideways row of its achievements, in the server's order. */
export function AchievementGroupSection({ group, onSetAsTitle }: Props) {
  return (
    <View>
      <Text style={styles.name} accessibilityRole="header">
        {group.name ?? ''}
      </Text>
      <ScrollView
        horizontal
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        showsHorizontalScrollIndicator={false}
        // A name needs a role to be read, and an empty row has nothing else to read.
        role="group"
        accessibilityLabel={`${group.name ?? ''} achievements`}
      >
        {group.achievements.map((achievement, index) => (
          <AchievementCard
            key={`${achievement.id ?? 'x'}-${index}`}
            achievement={achievement}
            onSetAsTitle={canSetAsTitle(group, achievement) ? onSetAsTitle : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  name: {
    fontFamily: fontFamilies.oswald,
    fontWeight: 'bold',
    fontSize: textSizes.display,
    color: palette.orange,
    textAlign: 'center',
    marginTop: 12,
  },
  // Taller only where larger text makes a card taller.
  row: { minHeight: ROW_HEIGHT, flexGrow: 0 },
  rowContent: { alignItems: 'center', paddingHorizontal: 4 },
});
