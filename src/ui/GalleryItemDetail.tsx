import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInputInstance,
} from 'react-native';
import { Text } from './common/Text';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Portal, Snackbar } from 'react-native-paper';

import { closeWithResult } from './theme/close-with-result';
import type { GalleryItemDetailArguments, RootStackParamList } from './theme/routes';
import type { GalleryItemBloc } from '../blocs/gallery-item-bloc';
import { useStream } from '../blocs/use-stream';
import { type Comment, GalleryItem } from '../models/gallery-item';
import { log } from '../util/log';
import { AddCommentRow, validateComment } from './detail/AddCommentRow';
import { commentRefusal } from './detail/comment-refusal';
import { detailBarTitle } from './detail/DetailBarTitle';
import { DetailComment } from './detail/DetailComment';
import { DetailPreview } from './detail/DetailPreview';
import { useGalleryOpeners } from './gallery/gallery-openers';
import { GalleryItemActions } from './gallery/GalleryItemActions';
import { GalleryItemDetailTitle } from './gallery/GalleryItemDetailTitle';
import { cardColors } from './theme/palette';
import { LoadFailed, PageLoading } from './common/LoadFailed';
import { quietly, useMounted, useRetryableLoad } from './common/screen-work';
import { useKeptRecord, useLeftOutVersion, useShownComments } from './common/use-kept';
import { useServices } from './services';

export type { GalleryItemDetailArguments } from './theme/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'GalleryItemDetail'>;

/**
 * One post with all its comments, opened by its id: shown at once as the keeper has it (a card
 * opened it), else loaded from the server; then followed in the keeper, so a like or a comment
 * shows here and on every card of it.
 */
export function GalleryItemDetail({ navigation, route }: Props) {
  const args: Partial<GalleryItemDetailArguments> | undefined = route.params;
  // Opened without an id, or with the text of an address that holds none, it names no post.
  const id = typeof args?.item === 'number' ? args.item : Number.NaN;
  const named = Number.isSafeInteger(id) && id >= 0;
  const services = useServices();
  const { keeper } = services;
  const kept = useKeptRecord(keeper.posts, named ? id : undefined);
  const [bloc] = useState(() => services.makeItemBloc());
  const fetched = useStream(bloc.stream);
  const load = useRetryableLoad('Loading the post');
  const { run } = load;
  // Deleted here: the screen is closing, and shows nothing more on its way out.
  const [closing, setClosing] = useState(false);
  const mounted = useMounted();

  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => {
    run(() => bloc.fetch(id));
  }, [bloc, id, run]);

  useLeftOutVersion();
  const record = kept instanceof GalleryItem ? kept : kept === 'gone' ? undefined : fetched;
  // Deleted, found gone, or by a member the signed-in member has just blocked.
  const gone = kept === 'gone' || (record !== undefined && keeper.isLeftOut(record));
  const post = gone ? undefined : record;
  // A post that was shown and then went (deleted elsewhere, gone when fetched again, its author
  // blocked) says so; so does an address that names none. Other failures can be tried again.
  const [shownOnce, setShownOnce] = useState(false);
  if (post !== undefined && !shownOnce) setShownOnce(true);

  // Until the post is there (or when it cannot be), the bar names what the screen is.
  const title = post === undefined ? 'Post' : (post.title ?? '');
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerTitleAlign: 'center', headerTitle: detailBarTitle });
  }, [navigation, title]);

  if (closing) return null;
  if (gone && shownOnce) {
    return <Text style={styles.gone}>This post is no longer there.</Text>;
  }
  if (!named || gone) return <Text style={styles.gone}>There is no such post.</Text>;
  if (post === undefined) {
    return (
      <PageLoading
        failed={load.status === 'failed'}
        label="Loading the post"
        onRetry={load.retry}
      />
    );
  }
  return (
    <DetailBody
      id={id}
      bloc={bloc}
      fetched={post}
      arrived={fetched !== undefined}
      loadFailed={load.status === 'failed'}
      onRetry={load.retry}
      onDeleted={() => {
        // Answered after the member left: going back now would close the screen they are on.
        if (mounted.current) {
          setClosing(true);
          closeWithResult(navigation, route, true);
        }
        // Gone from every list: the feed, the grid, profiles and search results.
        keeper.removePost(post.id);
        // The menu's post count follows the reloaded member.
        quietly(keeper.refreshMember(services.appUser), 'Reloading the member');
      }}
    />
  );
}

type BodyProps = {
  id: number;
  bloc: GalleryItemBloc;
  /** The newest record of the post the app has. */
  fetched: GalleryItem;
  /** The server's own copy has arrived: until then a card's record shows only the picture. */
  arrived: boolean;
  /** The server's copy could not be loaded: the picture alone would never become the post. */
  loadFailed: boolean;
  onRetry: () => void;
  onDeleted: () => void;
};

function DetailBody({ id, bloc, fetched, arrived, loadFailed, onRetry, onDeleted }: BodyProps) {
  const { width } = useWindowDimensions();
  const services = useServices();
  const { openProfile } = useGalleryOpeners();
  // Read once: the screen keeps the member it was opened by.
  const [member] = useState(() => services.appUser.user);
  // The player stays bound to the post as first shown; later copies do not restart it.
  const [videoItem] = useState(fetched);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(0);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [sendFailed, setSendFailed] = useState(false);
  // Set from the tap that sends until its reply: the button stays pressable meanwhile, and a
  // second tap must not send the comment again (the busy flag only shows after a render).
  const sending = useRef(false);
  const list = useRef<FlatList<Comment>>(null);
  const field = useRef<TextInputInstance>(null);
  const mountedRef = useMounted();

  // Fetched again whenever the comment busy flag changes (or a comment went through while the
  // flag stayed on); never just because React drew the screen again.
  const asked = useRef(`${String(busy)} ${sent}`);
  useEffect(() => {
    const now = `${String(busy)} ${sent}`;
    if (now === asked.current) return;
    asked.current = now;
    quietly(bloc.fetch(id), 'Reloading the post');
  }, [bloc, id, busy, sent]);

  const send = useCallback(async () => {
    if (sending.current) return;
    const problem = validateComment(text);
    setError(problem);
    if (problem !== undefined) return;
    sending.current = true;
    setBusy(true);
    setSendFailed(false);
    try {
      const leftAt = services.keeper.now();
      const comment = await services.items.addComment(fetched, text);
      // The feed card shows the new comment and count even before the post is fetched again.
      services.keeper.offerComment(fetched.id, comment, leftAt);
    } catch (e) {
      // The text stays in the field for another try.
      log(`Comment failed: ${String(e)}`);
      if (!mountedRef.current) return;
      setBusy(false);
      // A refusal with its reason stands under the field, like the form's own message.
      const reason = commentRefusal(e);
      if (reason !== undefined) setError(reason);
      else setSendFailed(true);
      return;
    } finally {
      sending.current = false;
    }
    if (!mountedRef.current) return;
    // What the member typed while it was on its way stays for the next comment.
    setText((now) => (now === text ? '' : now));
    setBusy(false);
    setSent((n) => n + 1);
  }, [mountedRef, services.items, services.keeper, fetched, text]);

  const onChangeText = (next: string) => {
    setText(next);
    if (error !== undefined) setError(undefined);
  };

  // A member blocked meanwhile takes their comments along.
  const comments = useShownComments(fetched.comments);

  // On this screen the comments button leads to the comments below rather than to the post again.
  const goToComments = useCallback(async () => {
    list.current?.scrollToEnd({ animated: true });
    field.current?.focus();
    return undefined;
  }, []);

  const header = (
    <View>
      <DetailPreview item={fetched} videoItem={videoItem} width={width} />
      {!arrived && loadFailed && <LoadFailed onRetry={onRetry} />}
      {arrived && (
        <>
          <GalleryItemDetailTitle
            item={fetched}
            onDeleted={onDeleted}
            onOpenProfile={openProfile}
          />
          <GalleryItemActions item={fetched} onOpenItem={goToComments} />
          <Text style={styles.description}>{fetched.description}</Text>
          {comments.length === 0 && (
            <Text style={styles.noComments}>No comments. Be the first to add one!</Text>
          )}
        </>
      )}
    </View>
  );

  const footer =
    arrived && member !== undefined ? (
      <AddCommentRow
        ref={field}
        member={member}
        text={text}
        onChangeText={onChangeText}
        error={error}
        busy={busy}
        onSend={() => void send()}
      />
    ) : null;

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 100 : 0}
    >
      <FlatList
        ref={list}
        style={styles.fill}
        data={arrived ? comments : []}
        keyExtractor={(c, i) => (c.id !== undefined ? `c${c.id}` : `i${i}`)}
        renderItem={({ item: comment }) => (
          <DetailComment comment={comment} onOpenProfile={openProfile} />
        )}
        ListHeaderComponent={header ?? undefined}
        ListFooterComponent={footer ?? undefined}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel="Post"
      />
      <Portal>
        <Snackbar visible={sendFailed} onDismiss={() => setSendFailed(false)} duration={4000}>
          Could not send your comment. Please try again.
        </Snackbar>
      </Portal>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { color: cardColors.secondaryText, textAlign: 'center', padding: 24 },
  description: {
    color: cardColors.secondaryText,
    width: '100%',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  noComments: {
    color: cardColors.secondaryText,
    textAlign: 'center',
    paddingVertical: 12,
  },
});
