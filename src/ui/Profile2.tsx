import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from './common/Text';
import { Button, Dialog, Divider, IconButton, Portal, Snackbar } from 'react-native-paper';
import { MaterialIcons } from './common/icons';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { closeWithResult } from './theme/close-with-result';
import type { RootStackParamList } from './theme/routes';
import { colors, textSizes } from './theme/theme';
import { isGoneReply } from '../blocs/gallery-item-bloc';
import { useStream } from '../blocs/use-stream';
import type { GalleryItem } from '../models/gallery-item';
import { log } from '../util/log';
import { useKeptScroll } from './common/kept-scroll';
import { useAskWhileShort, useLoadMore, useNextPage } from './common/load-more';
import { MoreFailed, PageLoading } from './common/LoadFailed';
import { quietly, useMounted, useRetryableLoad } from './common/screen-work';
import { MenuButton, ScreenDrawer } from './common/ScreenDrawer';
import {
  collapseRange,
  EXPANDED_HEIGHT,
  expandedHeight,
  ProfileHeader,
  profileColors,
} from './profile/ProfileHeader';
import { randomBackground } from './profile/profile-rules';
import { ProfileTile } from './profile/ProfileTile';
import { useGalleryOpeners } from './gallery/gallery-openers';
import { useServices } from './services';
import { iconButtonTarget } from './common/a11y-props';
import { useDialogFocus } from './common/dialog-focus';
import { useKeptMember, useKeptStats, useShownPosts } from './common/use-kept';
import { UserProfile } from '../models/user-profile';

const NO_POSTS: GalleryItem[] = [];

type Props = NativeStackScreenProps<RootStackParamList, 'Profile2'>;

// Two tiles side by side, each half the width (four columns, every tile two wide). FlashList's
// masonry places a double-width tile at the first start column that ties (they all tie), which
// stacked every tile on the left, so the grid is two single-width columns: each tile goes under
// the shorter one.
const COLUMNS = 2;

/** A member's profile; opened from the main menu, it has the menu as its drawer. */
export function Profile2(props: Props) {
  if (props.route.params.withMenu !== true) return <ProfileScreen {...props} />;
  return (
    <ScreenDrawer>
      <ProfileScreen {...props} menuButton={<MenuButton />} />
    </ScreenDrawer>
  );
}

/** A member's profile: who they are, follow and block, and their posts. */
function ProfileScreen({ navigation, route, menuButton }: Props & { menuButton?: ReactNode }) {
  const { username } = route.params;
  const services = useServices();
  const [bloc] = useState(() => services.makeProfileBloc());
  const state = useStream(bloc.stream);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const collapse = useSharedValue(0);
  const [expanded, setExpanded] = useState(EXPANDED_HEIGHT);
  const lastOffset = useRef(0);
  const grid = useRef<FlashListRef<GalleryItem>>(null);
  const kept = useKeptScroll(grid);
  const [blockDialog, setBlockDialog] = useState(false);
  const [blocking, setBlocking] = useState(false);
  useDialogFocus(blockDialog, 'block-dialog', undefined, () => setBlockDialog(false));
  const [toggleFailed, setToggleFailed] = useState(false);
  const mountedRef = useMounted();
  const load = useRetryableLoad('Loading the profile');
  const { run } = load;

  useEffect(() => () => bloc.dispose(), [bloc]);

  // A name the site has no member for stays so: asking again would not bring one.
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    run(() =>
      bloc.fetch(username).catch((e: unknown) => {
        if (isGoneReply(e) && mountedRef.current) setMissing(true);
        throw e;
      }),
    );
  }, [bloc, username, run, mountedRef]);

  // A post the signed-in member made (from the menu, or after its screen was left) joins their
  // own grid.
  const { keeper, appUser } = services;
  useEffect(
    () =>
      keeper.onPostMade(() => {
        if (username === appUser.user?.username) quietly(bloc.fetch(username), 'Reloading');
      }),
    [appUser, bloc, keeper, username],
  );

  // With the menu, the header's first control opens it instead of going back.
  const onBack =
    menuButton === undefined && navigation.canGoBack() ? () => navigation.goBack() : undefined;

  const { openItem: openPost } = useGalleryOpeners();
  const openItem = useCallback(
    async (item: GalleryItem) => {
      const deleted = await openPost(item);
      // A post deleted from here must leave the grid too.
      if (deleted === true && mountedRef.current) quietly(bloc.fetch(username), 'Reloading');
    },
    [bloc, mountedRef, openPost, username],
  );

  const tileWidth = width / COLUMNS;
  const renderTile = useCallback(
    ({ item }: ListRenderItemInfo<GalleryItem>) => (
      <ProfileTile item={item} width={tileWidth} onOpen={(i) => void openItem(i)} />
    ),
    [openItem, tileWidth],
  );

  const more = useNextPage(bloc.stream, () => bloc.getMoreImages(), 'Loading more posts');
  const loadMore = useLoadMore({
    values: bloc.stream,
    onNearEnd: () => log('scrolled down'),
    ask: more.ask,
  });

  const whileShort = useAskWhileShort(more.ask);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset } = e.nativeEvent;
    const y = contentOffset.y;
    if (!kept.shown(y)) return;
    // Pinned and floating: scrolling back up anywhere opens the header again.
    const delta = y - lastOffset.current;
    lastOffset.current = y;
    const next = Math.min(
      Math.max(collapse.get() + delta, 0),
      collapseRange(expanded),
      Math.max(y, 0),
    );
    collapse.set(next);
    loadMore(e.nativeEvent);
  };

  const profile = state?.profile;
  // A post deleted (or found gone) anywhere leaves this grid too.
  const posts = useShownPosts(profile?.items.data ?? NO_POSTS);
  // The member and their counts as the keeper has them: a new picture or about-me text, or a
  // follow here or elsewhere, shows without a reload.
  const keptMember = useKeptMember(profile?.user);
  const keptStats = useKeptStats(profile?.user.id, profile?.stats);
  const shownProfile = useMemo(
    () =>
      profile === undefined ||
      keptMember === undefined ||
      keptStats === undefined ||
      (keptMember === profile.user && keptStats === profile.stats)
        ? profile
        : new UserProfile(keptMember, profile.items, keptStats, profile.achievementGroups),
    [keptMember, keptStats, profile],
  );
  const refreshMe = () =>
    quietly(services.keeper.refreshMember(services.appUser), 'Reloading the member');
  if (profile === undefined) {
    return (
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        {menuButton}
        {onBack !== undefined && (
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons name="arrow-back" size={size} color={color} />
            )}
            iconColor={colors.text}
            accessibilityLabel="Back"
            style={iconButtonTarget}
            onPress={onBack}
          />
        )}
        {/* Done without a profile: the member is not there (or the reply was empty). */}
        {missing ? (
          <View style={styles.missing}>
            <Text style={styles.dialogText}>There is no such member.</Text>
          </View>
        ) : (
          <PageLoading
            failed={!(load.status === 'running' || (load.status === 'done' && state === undefined))}
            label="Loading profile"
            onRetry={load.retry}
          />
        )}
      </View>
    );
  }

  const user = shownProfile?.user ?? profile.user;
  const memberId = user.id;
  const confirmBlock = async () => {
    if (memberId === undefined) return;
    setBlocking(true);
    try {
      await bloc.toggleBlock(memberId, services.appUser.user?.id);
      refreshMe();
    } catch (e) {
      // The dialog stays: the member may try again or cancel.
      log(`Block failed: ${String(e)}`);
      if (!mountedRef.current) return;
      setBlocking(false);
      setToggleFailed(true);
      return;
    }
    if (!mountedRef.current) return;
    setBlocking(false);
    setBlockDialog(false);
    closeWithResult(navigation, route, true);
  };

  const about =
    user.aboutText !== '' ? (
      <View style={styles.about}>
        <Text style={styles.aboutHeading}>About me</Text>
        <Text style={styles.aboutText}>{user.aboutText}</Text>
        <Divider style={styles.divider} />
      </View>
    ) : null;

  return (
    <View style={styles.fill}>
      {/* The title bar first: a screen reader reads it before the posts it floats over. */}
      <ProfileHeader
        profile={shownProfile ?? profile}
        member={services.appUser.user}
        followLoading={state?.followLoading ?? false}
        collapse={collapse}
        expanded={expanded}
        onMiddleHeight={(h) => setExpanded(expandedHeight(h))}
        topInset={insets.top}
        background={randomBackground(posts)}
        onToggleFollow={() => {
          if (memberId === undefined) return;
          setToggleFailed(false);
          bloc.toggleFollow(memberId).then(
            (changed) => {
              // The members list says what its button will do for this member now.
              if (changed) refreshMe();
              if (!changed && mountedRef.current) setToggleFailed(true);
            },
            (e: unknown) => {
              log(`Follow failed: ${e instanceof Error ? e.message : String(e)}`);
              if (mountedRef.current) setToggleFailed(true);
            },
          );
        }}
        onAskBlock={() => setBlockDialog(true)}
        onBack={onBack}
        menuButton={menuButton}
      />
      <FlashList
        ref={grid}
        data={posts}
        masonry
        numColumns={COLUMNS}
        renderItem={renderTile}
        keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
        ListHeaderComponent={
          <View>
            <View style={{ height: insets.top + expanded }} />
            {about}
          </View>
        }
        ListFooterComponent={
          more.failed ? (
            <MoreFailed message="Could not load more posts." onRetry={more.retry} />
          ) : null
        }
        onScroll={onScroll}
        {...whileShort}
        scrollEventThrottle={16}
        accessibilityLabel="Posts"
      />
      <Portal>
        <Dialog visible={blockDialog} onDismiss={() => setBlockDialog(false)} testID="block-dialog">
          <Dialog.Title>Are you sure?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              Blocking this user will remove all of their content from your feed.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={profileColors.cancel}
              onPress={() => setBlockDialog(false)}
              accessibilityLabel="Cancel"
            >
              Cancel
            </Button>
            <Button
              onPress={() => void confirmBlock()}
              loading={blocking}
              disabled={blocking}
              accessibilityLabel="Confirm"
            >
              Confirm
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Snackbar visible={toggleFailed} onDismiss={() => setToggleFailed(false)} duration={4000}>
          Could not update. Please try again.
        </Snackbar>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  about: { paddingHorizontal: 12, paddingTop: 12 },
  aboutHeading: { color: profileColors.orange, fontSize: textSizes.body, fontWeight: 'bold' },
  aboutText: { color: colors.text, marginTop: 4 },
  divider: { marginTop: 12, marginBottom: 4 },
  dialogText: { color: colors.text },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
