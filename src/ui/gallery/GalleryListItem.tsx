import React, { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { GalleryItem } from '../../models/gallery-item';
import { GlintKey } from '../../services/glint-dispatch';
import { log } from '../../util/log';
import { commentPreview } from './feed-layout';
import { useGalleryOpeners, type OpenItem, type OpenProfile } from './gallery-openers';
import { useServices } from '../services';
import { GalleryItemActions } from './GalleryItemActions';
import { GalleryListItemComment } from './GalleryListItemComment';
import { GalleryPicture } from './GalleryPicture';
import { AuthorLine, Avatar } from './member-look';
import { cardColors } from '../theme/palette';
import { textSizes } from '../theme/theme';
import { ReportMenu } from './ReportMenu';
import { useFeatured } from './use-featured';
import { useKeptMember, useKeptPost, useShownComments } from '../common/use-kept';
import { useTapOrDoubleTap } from './use-taps';
import { imageButtonRole } from '../common/a11y-props';
import { Text } from '../common/Text';

type GalleryListItemProps = {
  item: GalleryItem;
  /** Called with the result the post detail screen or a profile closed with. */
  onReturn?: (result: unknown) => void;
  onOpenItem?: OpenItem;
  onOpenProfile?: OpenProfile;
  /** Width of the card; the screen's width by default. */
  width?: number;
};

/**
 * A post in the feed: header, picture with the action bar over it, description, comments.
 * Drawn again only when its own props change: the list lays its cells out in several passes
 * before the first paint, each handing the card the same post.
 */
export const GalleryListItem = memo(function GalleryListItem({
  item: given,
  onReturn,
  onOpenItem,
  onOpenProfile,
  width,
}: GalleryListItemProps) {
  const window = useWindowDimensions();
  const cardWidth = width ?? window.width;
  const { appUser, items, haptics, keeper } = useServices();
  const openers = useGalleryOpeners();
  const openItem = onOpenItem ?? openers.openItem;
  const openProfile = onOpenProfile ?? openers.openProfile;
  // The newest record of the post the app has received, whichever reply brought it.
  const item = useKeptPost(given);
  const author = useKeptMember(item.user);
  const featured = useFeatured(item);

  const navigateToItem = async () => {
    const result = await openItem(item);
    onReturn?.(result);
  };

  const openAuthor = async () => {
    if (author?.username === undefined) return;
    const result = await openProfile(author.username);
    onReturn?.(result);
  };

  const likeByDoubleTap = async () => {
    const memberId = appUser.user?.id;
    if (memberId === undefined) return;
    haptics.lightImpact();
    try {
      const sent = keeper.now();
      const result = await items.toggleFavorite(memberId, item);
      if (!result) return;
      // A key that no updater holds: the balance changes without the popup.
      appUser.updateGlints(result.toGlints, new GlintKey('double-tap'), sent, memberId);
      keeper.offerPosts([result.item], sent, 'change');
    } catch (e) {
      log(`Like failed: ${String(e)}`);
    }
  };

  const onPicturePress = useTapOrDoubleTap(
    () => void navigateToItem(),
    () => void likeByDoubleTap(),
    item.id,
  );
  const comments = commentPreview(useShownComments(item.comments));
  const title = item.title ?? '';

  return (
    <View style={styles.card} testID="galleryListItem">
      <View style={styles.header}>
        {author?.username === undefined ? (
          // No author to open (the server sent none).
          <View style={styles.avatarBox}>
            <Avatar user={author} size={40} />
          </View>
        ) : (
          <Pressable
            style={styles.avatarBox}
            onPress={() => void openAuthor()}
            accessibilityRole="button"
            accessibilityLabel={`Profile of ${author.username}`}
          >
            <Avatar user={author} size={40} />
          </Pressable>
        )}
        <View style={styles.headerMiddle}>
          {/* The whole title, on as many lines as it takes. */}
          <Text style={styles.title}>{title}</Text>
          <AuthorLine user={author} createdAgo={item.createdAgo} />
        </View>
        <ReportMenu item={item} />
      </View>

      <View>
        <Pressable
          onPress={onPicturePress}
          accessibilityRole={imageButtonRole}
          // What the picture shows is in its name: the tab of a featured post says "FEATURED".
          accessibilityLabel={featured ? `Open ${title}, featured` : `Open ${title}`}
          accessibilityHint="Double-tap to like"
        >
          <GalleryPicture item={item} width={cardWidth} variant="feed" featured={featured} />
        </Pressable>
        <View style={styles.actions}>
          <GalleryItemActions item={item} onOpenItem={openItem} />
        </View>
      </View>

      {item.description !== '' && (
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {item.description}
        </Text>
      )}

      {comments.shown.map((c, i) => (
        <GalleryListItemComment key={c.id ?? `c${i}`} comment={c} onOpenProfile={openProfile} />
      ))}
      {comments.viewAllText !== null && (
        <Pressable
          onPress={() => void navigateToItem()}
          accessibilityRole="link"
          accessibilityLabel={comments.viewAllText}
        >
          <Text style={styles.viewAll}>{comments.viewAllText}</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  headerMiddle: { flex: 1, paddingHorizontal: 4 },
  title: {
    fontSize: textSizes.heading,
    fontWeight: 'bold',
    color: cardColors.white,
    textAlign: 'left',
  },
  actions: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  description: { color: cardColors.white, paddingHorizontal: 8, paddingTop: 6 },
  viewAll: { color: cardColors.accent, paddingHorizontal: 8, paddingVertical: 4 },
});
