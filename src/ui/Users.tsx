import { MaterialIcons } from './common/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  View,
  type TextInputInstance as NativeTextInput,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import type { UserApiProvider } from '../api/user-api-provider';
import { pushForResult } from './theme/navigation';
import type { RootStackParamList } from './theme/routes';
import { colors } from './theme/theme';
import { useStream } from '../blocs/use-stream';
import type { UsersBloc } from '../blocs/users-bloc';
import type { User } from '../models/user';
import type { AppUserService } from '../services/app-user-service';
import { useKeptScroll } from './common/kept-scroll';
import { useAskWhileShort, useLoadMore, useNextPage } from './common/load-more';
import { LoadFailed, MoreFailed, PageLoading } from './common/LoadFailed';
import { quietly, useRetryableLoad } from './common/screen-work';
import { useServices, type Services } from './services';
import { iconButtonTarget } from './common/a11y-props';
import { useKeptRecord } from './common/use-kept';
import type { RecordKeeper } from '../blocs/record-keeper';
import { UserRow } from './users/UserRow';
import { UsersSearchBar } from './users/UsersSearchBar';
import { followLabel, keepFollowers, SEARCH_FOCUS_DELAY_MS } from './users/users-rules';

/** What the members screen works with; the registry's instances unless a test gives its own. */
export type UsersServices = {
  bloc: Pick<UsersBloc, 'stream' | 'init' | 'search' | 'getMore' | 'dispose'>;
  appUser: Pick<AppUserService, 'user' | 'stats' | 'refresh'>;
  follows: Pick<UserApiProvider, 'toggleFollow'>;
  /** Holds the signed-in member as last reloaded, here or on a profile. */
  keeper: RecordKeeper;
};

function screenServices(services: Services): UsersServices {
  return {
    bloc: services.makeUsersBloc(),
    appUser: services.appUser,
    follows: services.users,
    keeper: services.keeper,
  };
}

type Props = NativeStackScreenProps<RootStackParamList, 'Users'> & { services?: UsersServices };

// The toolkit's own back action draws its arrow from the whole icon font.
function BackIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} />;
}

function SearchIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search" size={size} color={color} />;
}

/** The site's members, page by page, with search and follow from the list. */
export function Users({ navigation, services }: Props) {
  const openProfile = useCallback(
    (username: string) => {
      // The profile may close with a result (after a block); this list does not use it.
      quietly(
        pushForResult(navigation, 'Profile2', { username, withMenu: false }),
        'Opening a profile',
      );
    },
    [navigation],
  );
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return <UsersScreen services={services} openProfile={openProfile} goBack={goBack} />;
}

export function UsersScreen({
  services: given,
  openProfile,
  goBack,
}: {
  services?: UsersServices;
  openProfile: (username: string) => void;
  goBack: () => void;
}) {
  const registry = useServices();
  const [services] = useState(() => given ?? screenServices(registry));
  const { bloc, appUser, follows, keeper } = services;
  const state = useStream(bloc.stream);
  // Only at the very end: a page is asked for when nothing of the list is left below (half a
  // pixel allows for the browser's rounding). A call while one is on its way joins it.
  const more = useNextPage(bloc.stream, () => bloc.getMore(), 'Loading more members');
  const loadMore = useLoadMore({
    values: bloc.stream,
    within: 0.5,
    mark: false,
    ask: more.ask,
  });
  const whileShort = useAskWhileShort(more.ask);
  // The member the labels are worked out from, as last reloaded: a follow, unfollow or block
  // on a profile shows here too, so each button says what it will do.
  const me = useKeptRecord(keeper.members, appUser.user?.id) ?? appUser.user;
  const [searchBar, setSearchBar] = useState(false);
  const [text, setText] = useState('');
  const list = useRef<FlashListRef<User>>(null);
  const kept = useKeptScroll(list);
  const input = useRef<NativeTextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Members whose follow toggle is on its way: a second press would toggle back.
  const toggling = useRef(new Set<number>());

  // After useStream above has subscribed, so the first page is seen.
  const load = useRetryableLoad('Loading the members');
  const { run } = load;
  useEffect(() => {
    run(() => bloc.init());
    return () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
      bloc.dispose();
    };
  }, [bloc, run]);

  const jumpToTop = () => list.current?.scrollToOffset({ offset: 0, animated: false });

  const toggleSearchBar = () => {
    setSearchBar((shown) => !shown);
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS);
  };

  const submitSearch = (query: string) => {
    run(() => bloc.search(query));
    jumpToTop();
  };

  const closeSearch = () => {
    setText('');
    input.current?.blur();
    Keyboard.dismiss();
    setSearchBar(false);
    run(() => bloc.init());
    jumpToTop();
  };

  const toggleFollow = useCallback(
    (member: User) => {
      const id = member.id;
      if (id === undefined || toggling.current.has(id)) return;
      toggling.current.add(id);
      const sequence = async () => {
        try {
          const sent = keeper.now();
          const followers = await follows.toggleFollow(id);
          // The member's profile, open meanwhile, shows the follow too.
          if (followers !== undefined) keepFollowers(keeper, id, followers, sent);
          await keeper.refreshMember(appUser);
        } finally {
          toggling.current.delete(id);
        }
      };
      quietly(sequence(), 'Following a member');
    },
    [follows, appUser, keeper],
  );

  const openMember = useCallback(
    (member: User) => {
      if (member.username !== undefined) openProfile(member.username);
    },
    [openProfile],
  );

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<User>) => (
      <UserRow
        member={item}
        followLabel={followLabel(me, item)}
        onOpenProfile={openMember}
        onToggleFollow={toggleFollow}
      />
    ),
    [me, openMember, toggleFollow],
  );

  if (state === undefined) {
    return (
      <View style={styles.screen}>
        <Appbar.Header style={styles.appbar} statusBarHeight={undefined}>
          <Appbar.Action
            icon={BackIcon}
            onPress={goBack}
            color={colors.text}
            accessibilityLabel="Back"
            style={iconButtonTarget}
          />
          {/* A load that failed is over: the bar names the screen above the failure. */}
          <Appbar.Content
            title={load.status === 'failed' ? 'Users' : 'Loading'}
            titleStyle={styles.title}
          />
        </Appbar.Header>
        <PageLoading
          failed={load.status === 'failed'}
          label="Loading the members"
          onRetry={load.retry}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={styles.appbar} statusBarHeight={undefined}>
        <Appbar.Action
          icon={BackIcon}
          onPress={goBack}
          color={colors.text}
          accessibilityLabel="Back"
          style={iconButtonTarget}
        />
        <Appbar.Content title="Users" titleStyle={styles.title} />
        <Appbar.Action
          icon={SearchIcon}
          size={24}
          color={colors.text}
          accessibilityLabel="Search"
          style={iconButtonTarget}
          onPress={toggleSearchBar}
        />
      </Appbar.Header>
      {searchBar && (
        <UsersSearchBar
          text={text}
          onChangeText={setText}
          onSubmit={submitSearch}
          onClose={closeSearch}
          inputRef={input}
        />
      )}
      {/* A search or the full list that failed: what is shown is of the query before. */}
      {load.status === 'failed' ? (
        <LoadFailed onRetry={load.retry} />
      ) : (
        <FlashList
          ref={list}
          data={state.users?.data ?? []}
          extraData={me}
          renderItem={renderRow}
          keyExtractor={(member, index) => `${member.id ?? 'x'}-${index}`}
          onScroll={(e) => {
            if (kept.shown(e.nativeEvent.contentOffset.y)) loadMore(e.nativeEvent);
          }}
          {...whileShort}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={
            more.failed ? (
              <MoreFailed message="Could not load more members." onRetry={more.retry} />
            ) : null
          }
          accessibilityLabel="Members"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appbar: { backgroundColor: colors.primary },
  title: { color: colors.text },
});
