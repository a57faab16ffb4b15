import { MaterialIcons } from '../common/icons';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Image, type ImageLoadEventData } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { closeWithResult } from '../theme/close-with-result';
import type { RootStackParamList } from '../theme/routes';
import { colors, fontFamilies, textSizes } from '../theme/theme';
import { useStream } from '../../blocs/use-stream';
import type { FeaturedDuration } from '../../models/featured-duration';
import { GalleryItem } from '../../models/gallery-item';
import { useKeptRecord } from '../common/use-kept';
import { GlintKey } from '../../services/glint-dispatch';
import { log } from '../../util/log';
import { GlintUpdater } from '../common/GlintUpdater';
import { FeatureSlider } from './FeatureSlider';
import { PageLoading } from '../common/LoadFailed';
import { quietly, useMounted, useRetryableLoad } from '../common/screen-work';
import { useServices } from '../services';
import { useBrowserTextSize } from '../common/use-text-scale';
import { palette } from '../theme/palette';

const DEEP_ORANGE = palette.deepOrangeAccent;
const LOADING_HEIGHT = 120;

export const featurePostOptions: NativeStackNavigationOptions = {
  title: 'Feature Post',
  headerTitleAlign: 'center',
};

type Props = NativeStackScreenProps<RootStackParamList, 'FeaturePost'>;

type Picture = { state: 'loading' } | { state: 'shown'; aspect: number } | { state: 'failed' };

/**
 * One of the member's posts with the featuring options. Nothing is sent until the slider has
 * been moved; the server decides whether the balance suffices.
 */
export function FeaturePost({ navigation, route }: Props) {
  const services = useServices();
  const named = route.params?.item;
  const id = typeof named === 'number' ? named : Number.NaN;
  const [bloc] = useState(() => services.makeItemBloc());
  const fetched = useStream(bloc.stream);
  // Opened from a card, the keeper already has the post: it shows at once.
  const kept = useKeptRecord(services.keeper.posts, Number.isSafeInteger(id) ? id : undefined);
  const item = kept instanceof GalleryItem ? kept : kept === 'gone' ? undefined : fetched;
  const load = useRetryableLoad('Loading the post');
  const { run } = load;

  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => {
    run(() => bloc.fetch(id));
  }, [bloc, id, run]);

  if (item === undefined) {
    return (
      <View style={styles.screen}>
        <PageLoading
          failed={load.status === 'failed' || kept === 'gone'}
          label="Loading the post"
          onRetry={load.retry}
        />
      </View>
    );
  }
  return (
    <FeaturePostBody
      item={item}
      onDone={(featured) => closeWithResult(navigation, route, featured)}
    />
  );
}

type BodyProps = {
  item: GalleryItem;
  /** Closes the screen: true when the post was featured. */
  onDone: (featured: boolean) => void;
};

function FeaturePostBody({ item, onDone }: BodyProps) {
  const services = useServices();
  const { width } = useWindowDimensions();
  const [glintKey] = useState(() => new GlintKey('featurePost'));
  const [picture, setPicture] = useState<Picture>({ state: 'loading' });
  const [submitting, setSubmitting] = useState(false);
  // A label size of the app's own is not scaled by the toolkit's theme: in the browser it
  // follows the member's text size here, as phones make it do by themselves.
  const submitSize = useBrowserTextSize(textSizes.body);
  const chosen = useRef<FeaturedDuration | undefined>(undefined);
  const mountedRef = useMounted();

  const onSliderChanged = (index: number, duration: FeaturedDuration) => {
    log(String(index));
    chosen.current = duration;
  };

  const submit = async () => {
    const duration = chosen.current;
    log(`Featuring with duration ${duration === undefined ? 'null' : duration.toString()}`);
    if (duration === undefined || submitting) return;
    // One request at a time: a second press must not pay twice.
    setSubmitting(true);
    let balance: number | undefined;
    // The balance this reply brings is as new as the moment the request left.
    const sent = services.keeper.now();
    const memberId = services.appUser.user?.id;
    try {
      balance = await services.users.featurePost(item, duration);
    } catch (e) {
      // No answer: the member may try again.
      log(`Featuring failed: ${e instanceof Error ? e.message : String(e)}`);
      if (mountedRef.current) setSubmitting(false);
      return;
    }
    if (balance !== undefined) {
      services.haptics.success();
      services.appUser.updateGlints(balance, glintKey, sent, memberId);
      // The post as featured, for every card of it (the feed shows its frame); the fetch
      // reaches the keeper even once this screen has closed.
      if (item.id !== undefined)
        quietly(services.makeItemBloc().fetch(item.id), 'Reloading the post');
    }
    if (mountedRef.current) onDone(balance !== undefined);
  };

  const onLoad = (e: ImageLoadEventData) => {
    const { width: w, height: h } = e.source;
    setPicture({ state: 'shown', aspect: w > 0 && h > 0 ? w / h : 1 });
  };

  const pictureHeight = picture.state === 'shown' ? width / picture.aspect : LOADING_HEIGHT;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {picture.state === 'failed' ? (
        <View style={[styles.pictureBox, { height: LOADING_HEIGHT }]}>
          <MaterialIcons
            name="error"
            size={32}
            color={colors.mutedText}
            accessibilityLabel="Picture could not be loaded"
          />
        </View>
      ) : (
        <Image
          source={item.galleryUrl ? { uri: item.galleryUrl } : null}
          style={{ width, height: pictureHeight }}
          contentFit="contain"
          onLoad={onLoad}
          onError={() => setPicture({ state: 'failed' })}
          accessibilityLabel={`Picture: ${item.title ?? ''}`}
          accessibilityIgnoresInvertColors
        />
      )}
      <View style={styles.body}>
        <FeatureSlider onChanged={onSliderChanged} />
        <GlintUpdater glintKey={glintKey}>
          <Button
            mode="contained"
            buttonColor={DEEP_ORANGE}
            textColor={colors.text}
            labelStyle={[styles.submitLabel, { fontSize: submitSize }]}
            style={styles.submit}
            disabled={submitting}
            accessibilityLabel="SUBMIT"
            onPress={() => void submit()}
          >
            SUBMIT
          </Button>
        </GlintUpdater>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  pictureBox: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 16, paddingTop: 12 },
  submit: { borderRadius: 999, marginTop: 16 },
  submitLabel: { fontFamily: fontFamilies.bodyBold, fontWeight: 'bold' },
});
