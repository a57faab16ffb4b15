/*
 * Draws the title bar of a post's detail screen and runs what its menu offers. The menu, the
 * delete dialog and the snackbar each have their own state, and a menu choice closes the menu
 * before it goes on. Deleting takes two steps: the menu entry only opens the dialog, and the
 * dialog's Yes button sends the request. The result either goes to the owner through onDeleted or
 * is told in the snackbar.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Menu, Portal, Snackbar } from 'react-native-paper';
import { MaterialIcons } from '../common/icons';

import type { GalleryItem } from '../../models/gallery-item';
import { log } from '../../util/log';
import { PopupMenu } from '../common/PopupMenu';
import { useServices } from '../services';
import { useGalleryOpeners, type OpenProfile } from './gallery-openers';
import { Avatar } from './member-look';
import { cardColors } from '../theme/palette';
import { textSizes } from '../theme/theme';
import { keepSpaces } from './keep-spaces';
import { PostOptionsButton } from './PostOptionsButton';
import { useSharePost } from './use-share-post';
import { useDialogFocus } from '../common/dialog-focus';
import { Text } from '../common/Text';
import { useKeptMember } from '../common/use-kept';

/**
 * Milliseconds before the snackbar dismisses itself; its onDismiss then clears the state.
 */
const SNACK_MS = 2000;

type Props = {
  item: GalleryItem;
  /** The server deleted the post; the detail screen closes. */
  onDeleted: () => void;
  onOpenProfile?: OpenProfile;
};

/**
 * There is one slot, so a newer message replaces the one showing. Without a color the snackbar
 * keeps the toolkit's own background.
 */
type Snack = { text: string; color?: string } | undefined;

/** The detail screen's title bar: author, title and age, and the report / delete menu. */
export function GalleryItemDetailTitle({ item, onDeleted, onOpenProfile }: Props) {
  const { appUser, items } = useServices();
  const openers = useGalleryOpeners();
  // A caller may bring its own way to open a profile; without one the shared opener is used.
  const openProfile = onOpenProfile ?? openers.openProfile;
  // Undefined means the menu is closed. An object means it is open, and carries the answer on
  // deleting that was settled at that moment.
  const [menu, setMenu] = useState<{ canDelete: boolean } | undefined>();
  const [confirming, setConfirming] = useState(false);
  // Separate from confirming, because the dialog stays open while the request runs and also after
  // it throws.
  const [deleting, setDeleting] = useState(false);
  useDialogFocus(confirming, 'delete-dialog', 'Post options', () => setConfirming(false));
  const [snack, setSnack] = useState<Snack>();
  // The author as the keeper has them, as on the feed card.
  const user = useKeptMember(item.user);

  // Decided as the menu opens: whoever is signed in at that moment.
  const openMenu = () => {
    const memberId = appUser.user?.id;
    // The check for undefined matters: with nobody signed in and a post without a userId, the
    // comparison alone would be undefined === undefined, and the delete entry would show.
    setMenu({ canDelete: memberId !== undefined && item.userId === memberId });
  };

  // useCallback hands the hook the same function on every render. The empty dependency list is
  // right because React never changes a state setter.
  const sharePost = useSharePost(useCallback(() => setSnack({ text: 'Link copied.' }), []));
  const share = () => {
    setMenu(undefined);
    sharePost(item);
  };

  const report = () => {
    setMenu(undefined);
    setSnack({ text: 'Post has been reported.', color: cardColors.reported });
  };

  const askDelete = () => {
    // React applies both changes in one render, so the menu and the dialog are not shown together.
    setMenu(undefined);
    setConfirming(true);
  };

  // There are three outcomes. A reply of true closes the dialog and calls onDeleted; a reply of
  // false closes it and shows the error message; a throw leaves it open with the Yes button usable
  // again.
  const confirmDelete = async () => {
    const id = item.id;
    // Without an id there is nothing to ask the server to delete: the tap does nothing and the
    // dialog stays.
    if (id === undefined) return;
    log('Deleting.');
    // Disables the Yes button, so a second tap does not send a second request. The dialog can
    // still be closed meanwhile, but that does not stop the request, and its outcome is handled as
    // usual.
    setDeleting(true);
    // Declared outside the try so that it can be read after it. The catch returns, so the lines
    // below run only once a reply has set it.
    let deleted: boolean;
    try {
      deleted = await items.deleteItem(id);
    } catch (e) {
      // No reply to go by: the dialog stays so the member can try again or say no.
      log(`Delete failed: ${String(e)}`);
      // Without this the Yes button would stay disabled, and trying again would be impossible.
      setDeleting(false);
      return;
    }
    // This component's own state is settled before onDeleted, since that call closes the screen it
    // is on.
    setDeleting(false);
    setConfirming(false);
    if (deleted) onDeleted();
    else setSnack({ text: 'Error deleting post.' });
  };

  return (
    <View style={styles.row}>
      {user?.username === undefined ? (
        // No author to open (the server sent none).
        <View style={styles.avatarBox}>
          <Avatar user={user} size={50} />
        </View>
      ) : (
        <Pressable
          style={styles.avatarBox}
          onPress={() => void openProfile(user.username ?? '')}
          accessibilityRole="button"
          accessibilityLabel={`Profile of ${user.username}`}
        >
          <Avatar user={user} size={50} />
        </Pressable>
      )}
      <View style={styles.middle}>
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <View style={styles.authorLine}>
          <Text
            style={[styles.name, { color: user?.tierColor ?? cardColors.white }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {user?.username ?? ''}
          </Text>
          <Text style={[styles.ago, keepSpaces]}>
            {' • '}
            {item.createdAgo}
          </Text>
        </View>
      </View>
      <PopupMenu
        visible={menu !== undefined}
        onDismiss={() => setMenu(undefined)}
        anchor={<PostOptionsButton onPress={openMenu} />}
      >
        <Menu.Item
          leadingIcon={({ size, color }) => <MaterialIcons name="flag" size={size} color={color} />}
          title="Report Post"
          accessibilityLabel="Report Post"
          onPress={report}
        />
        <Menu.Item
          leadingIcon={({ size, color }) => (
            <MaterialIcons name="share" size={size} color={color} />
          )}
          title="Share Post"
          accessibilityLabel="Share Post"
          onPress={share}
        />
        {menu?.canDelete && (
          <Menu.Item
            leadingIcon={({ size, color }) => (
              <MaterialIcons name="delete" size={size} color={color} />
            )}
            title="Delete Post"
            accessibilityLabel="Delete Post"
            onPress={askDelete}
          />
        )}
      </PopupMenu>
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)} testID="delete-dialog">
          <Dialog.Title>Confirm Delete</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              Are you sure you want to permanently delete this post?
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)} accessibilityLabel="No">
              No
            </Button>
            <Button
              onPress={() => void confirmDelete()}
              loading={deleting}
              disabled={deleting}
              accessibilityLabel="Yes, Delete"
            >
              Yes, Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
        {snack !== undefined && (
          <Snackbar
            visible
            duration={SNACK_MS}
            onDismiss={() => setSnack(undefined)}
            style={snack.color !== undefined && { backgroundColor: snack.color }}
          >
            {snack.text}
          </Snackbar>
        )}
      </Portal>
    </View>
  );
}

/**
 * In the author line only the name may shrink: a long one is cut with an ellipsis while the age
 * beside it keeps its room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  avatarBox: { width: 50, height: 50, marginHorizontal: 4 },
  middle: { flex: 1, paddingHorizontal: 6 },
  title: { fontSize: textSizes.subtitle, fontWeight: 'bold', color: cardColors.white },
  authorLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: textSizes.body, fontWeight: '600', flexShrink: 1 },
  ago: { fontSize: textSizes.caption, color: cardColors.secondaryText },
  dialogText: { color: cardColors.white },
});
