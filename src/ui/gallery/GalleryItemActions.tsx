import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../common/icons';

import type { GalleryItem } from '../../models/gallery-item';
import { GlintKey } from '../../services/glint-dispatch';
import { GlintUpdater } from '../common/GlintUpdater';
import { GlyphButton } from '../common/GlyphButton';
import { RippleSpinner } from '../common/effects';
import { useGalleryOpeners, type OpenItem } from './gallery-openers';
import { useServices } from '../services';
import { userLikedItem } from './liked';
import { cardColors } from '../theme/palette';
import { textSizes } from '../theme/theme';
import { useKeptPost } from '../common/use-kept';
import { toggleState } from '../common/a11y-props';
import { log } from '../../util/log';
import { Text } from '../common/Text';

type Props = {
  item: GalleryItem;
  /** Opens the post; the result of that screen is not used here. */
  onOpenItem?: OpenItem;
};

/** The like toggle with its count, and the comments button with its count. */
export function GalleryItemActions({ item: given, onOpenItem }: Props) {
  const { appUser, items, haptics, keeper } = useServices();
  const openers = useGalleryOpeners();
  const openItem = onOpenItem ?? openers.openItem;
  // The newest record of the post: a like here shows on every card of it, and back.
  const item = useKeptPost(given);
  // Toggles may overlap; the bar is busy while any of them runs.
  const [running, setRunning] = useState(0);
  // Read once: the bar keeps the member it was first shown with.
  const [member] = useState(() => appUser.user);
  const glintKey = useMemo(() => new GlintKey('like'), []);

  const liked = userLikedItem(member, item);

  const toggleLike = async () => {
    const memberId = member?.id;
    if (memberId === undefined) return; // nobody signed in: nothing to like with
    haptics.lightImpact();
    setRunning((n) => n + 1);
    try {
      const sent = keeper.now();
      const result = await items.toggleFavorite(memberId, item);
      if (result) {
        appUser.updateGlints(result.toGlints, glintKey, sent, memberId);
        keeper.offerPosts([result.item], sent, 'change');
      }
    } catch (e) {
      // No message for a failed like: the bar keeps the post it showed.
      log(`Like failed: ${String(e)}`);
    } finally {
      setRunning((n) => n - 1);
    }
  };

  const busy = running > 0;
  const countColor = liked ? cardColors.accent : cardColors.white;

  return (
    <View style={styles.bar}>
      <GlintUpdater glintKey={glintKey}>
        <Pressable
          onPress={() => void toggleLike()}
          style={[styles.group, styles.likeTarget]}
          accessibilityRole="button"
          accessibilityLabel={`Like, ${item.favorites.length}`}
          {...toggleState(liked)}
          aria-busy={busy}
          hitSlop={6}
        >
          {busy ? (
            <RippleSpinner
              color={cardColors.accent}
              size={20}
              lineWidth={3}
              accessibilityLabel="Liking"
            />
          ) : (
            <View testID={liked ? 'heart-filled' : 'heart-outline'}>
              <MaterialCommunityIcons
                name={liked ? 'heart' : 'heart-outline'}
                size={24}
                color={liked ? cardColors.accent : cardColors.white}
              />
            </View>
          )}
          <Text
            style={[styles.count, { color: countColor }]}
            accessibilityLabel={`${item.favorites.length} likes`}
          >
            {item.favorites.length}
          </Text>
        </Pressable>
      </GlintUpdater>
      <View style={styles.group}>
        <GlyphButton
          icon={({ size, color }) => (
            <MaterialCommunityIcons name="comment-outline" size={size} color={color} />
          )}
          color={cardColors.white}
          style={styles.commentButton}
          accessibilityLabel="Comments"
          onPress={() => void openItem(item)}
        />
        <Text style={styles.count} accessibilityLabel={`${item.comments.length} comments`}>
          {item.comments.length}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least 35 high: larger counts make the bar taller rather than spill out of it.
  bar: {
    minHeight: 35,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: cardColors.actionBar,
  },
  group: { flexDirection: 'row', alignItems: 'center', minHeight: 35 },
  // The hit box of at least 44 × 44, taking no more room in the bar than before; a one-digit
  // count alone leaves the heart and its number narrower than that.
  likeTarget: { minHeight: 44, minWidth: 44, paddingHorizontal: 2, marginHorizontal: -2 },
  count: { fontSize: textSizes.subtitle, color: cardColors.white, marginLeft: 6 },
  // The hit box of an icon button, drawn where the margin-less 40 × 40 one was.
  commentButton: { width: 44, height: 44, margin: -2 },
});
