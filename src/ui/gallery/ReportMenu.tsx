import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../common/icons';

import type { GalleryItem } from '../../models/gallery-item';
import { PopupMenu, PopupMenuItem } from '../common/PopupMenu';
import { Snackbar } from '../common/Snackbar';
import { PostOptionsButton } from './PostOptionsButton';
import { cardColors } from '../theme/palette';
import { useSharePost } from './use-share-post';

const SNACK_MS = 2000;

type Snack = 'reported' | 'copied' | undefined;

/**
 * The post's pop-up menu: "Report Post", and "Share Post" when it knows the post. Reporting only
 * tells the member it was done; nothing goes to the server.
 */
export function ReportMenu({ item }: { item?: GalleryItem }) {
  // PopupMenu mounts nothing before the first opening: a closed menu on every card would take
  // the focus and, in the browser, pull the list to itself.
  const [open, setOpen] = useState(false);
  const [snack, setSnack] = useState<Snack>();
  const sharePost = useSharePost(useCallback(() => setSnack('copied'), []));

  const button = <PostOptionsButton onPress={() => setOpen(true)} />;

  return (
    <View style={styles.box}>
      <PopupMenu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
        <PopupMenuItem
          leadingIcon={({ size, color }) => <MaterialIcons name="flag" size={size} color={color} />}
          title="Report Post"
          accessibilityLabel="Report Post"
          onPress={() => {
            setOpen(false);
            setSnack('reported');
          }}
        />
        {item !== undefined && (
          <PopupMenuItem
            leadingIcon={({ size, color }) => (
              <MaterialIcons name="share" size={size} color={color} />
            )}
            title="Share Post"
            accessibilityLabel="Share Post"
            onPress={() => {
              setOpen(false);
              sharePost(item);
            }}
          />
        )}
      </PopupMenu>
      {snack !== undefined && (
        <Snackbar
          overScreen
          visible
          duration={SNACK_MS}
          onDismiss={() => setSnack(undefined)}
          style={snack === 'reported' && styles.snack}
        >
          {snack === 'reported' ? 'Post has been reported.' : 'Link copied.'}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  snack: { backgroundColor: cardColors.reported },
});
