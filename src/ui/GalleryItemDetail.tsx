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

import { closeWithResult } from './theme/navigation';
import type { GalleryItemDetailArguments, RootStackParamList } from './theme/routes';
import { useStream } from '../blocs/use-stream';
import { type Comment, GalleryItem } from '../models/gallery-item';
import { log } from '../util/log';
import { AddCommentRow, validateComment } from './detail/AddCommentRow';
import { DetailComment } from './detail/DetailComment';
import { DetailPreview } from './detail/DetailPreview';
import { useGalleryOpeners } from './gallery/gallery-openers';
import { GalleryItemActions } from './gallery/GalleryItemActions';
import { GalleryItemDetailTitle } from './gallery/GalleryItemDetailTitle';
import { cardColors } from './theme/palette';
import { useMounted } from './common/screen-work';
import { useServices } from './services';

export type { GalleryItemDetailArguments } from './theme/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'GalleryItemDetail'>;

/** One post with all its comments; opened with the post as the opener had it. */
export function GalleryItemDetail({ navigation, route }: Props) {
  const args: Partial<GalleryItemDetailArguments> | undefined = route.params;
  const item = args?.item;
  // An address alone (a reload, a typed path) carries no post to show.
  const missing = !(item instanceof GalleryItem);
  useEffect(() => {
    if (!missing) return;
    // With nothing beneath, start over at the splash screen rather than show an empty page.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
  }, [missing, navigation]);
  const title = missing ? '' : (item.title ?? '');
  useLayoutEffect(() => {
    navigation.setOptions({ title, headerTitleAlign: 'center' });
  }, [navigation, title]);
  if (missing) return null;
  return <DetailBody given={item} onDeleted={() => closeWithResult(navigation, route, true)} />;
}

type BodyProps = {
  given: GalleryItem;
  onDeleted: () => void;
};

function DetailBody({ given, onDeleted }: BodyProps) {
  const { width } = useWindowDimensions();
  const services = useServices();
  const { openProfile } = useGalleryOpeners();
  // Read once: the screen keeps the member it was opened by.
  const [member] = useState(() => services.appUser.user);
  const [bloc] = useState(() => services.makeItemBloc());
  const fetched = useStream(bloc.stream);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(0);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [sendFailed, setSendFailed] = useState(false);
  const list = useRef<FlatList<Comment>>(null);
  const field = useRef<TextInputInstance>(null);
  const mountedRef = useMounted();

  useEffect(() => () => bloc.dispose(), [bloc]);

  // Fetched on opening and whenever the comment busy flag changes (or a comment went through
  // while the flag stayed on); never just because React drew the screen again.
  const apiUrl = given.apiUrl;
  useEffect(() => {
    if (apiUrl !== undefined) void bloc.fetch(apiUrl);
  }, [bloc, apiUrl, busy, sent]);

  const shown = fetched ?? given;

  const send = useCallback(async () => {
    const problem = validateComment(text);
    setError(problem);
    if (problem !== undefined) return;
    setBusy(true);
    setSendFailed(false);
    try {
      await services.items.addComment(shown, text);
    } catch (e) {
      // The text stays in the field for another try.
      log(`Comment failed: ${String(e)}`);
      if (!mountedRef.current) return;
      setBusy(false);
      setSendFailed(true);
      return;
    }
    if (!mountedRef.current) return;
    setText('');
    setBusy(false);
    setSent((n) => n + 1);
  }, [mountedRef, services.items, shown, text]);

  const onChangeText = (next: string) => {
    setText(next);
    if (error !== undefined) setError(undefined);
  };

  // On this screen the comments button leads to the comments below rather than to the post again.
  const goToComments = useCallback(async () => {
    list.current?.scrollToEnd({ animated: true });
    field.current?.focus();
    return undefined;
  }, []);

  const header = (
    <View>
      <DetailPreview item={shown} videoItem={given} width={width} />
      {fetched !== undefined && (
        <>
          <GalleryItemDetailTitle
            item={fetched}
            onDeleted={onDeleted}
            onOpenProfile={openProfile}
          />
          <GalleryItemActions item={fetched} onOpenItem={goToComments} />
          <Text style={styles.description}>{fetched.description}</Text>
          {fetched.comments.length === 0 && (
            <Text style={styles.noComments}>No comments. Be the first to add one!</Text>
          )}
        </>
      )}
    </View>
  );

  const footer =
    fetched !== undefined && member !== undefined ? (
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
        data={fetched?.comments ?? []}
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
