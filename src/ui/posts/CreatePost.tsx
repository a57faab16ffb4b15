import { MaterialIcons } from '../common/icons';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Button,
  HelperText,
  IconButton,
  ProgressBar,
  Snackbar,
  Switch,
  TextInput,
} from 'react-native-paper';

import type { UploadProgressEvent } from '../../api/kindlewick-api';
import { closeWithResult } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { colors, fontFamilies } from '../../app/theme';
import type { FeaturedDuration } from '../../models/featured-duration';
import type { ImageSource } from '../../platform/image-picker';
import type { LocalFile } from '../../platform/local-file';
import { GlintKey } from '../../services/glint-dispatch';
import { log } from '../../util/log';
import { GlintUpdater } from '../common/GlintUpdater';
import { isAffordable } from './affordability';
import { FeatureSlider } from './FeatureSlider';
import {
  uploadFraction,
  validatePostFields,
  type PostFieldMessages,
  type PostFields,
} from './post-form';
import { usePostServices } from './post-services';

export const UPLOAD_FAILED = 'Error submitting. Please try again later.';
const CANCEL_RED = '#F44336';
const UPLOAD_TEAL = '#009688';
const IMAGE_AREA_HEIGHT = 256;

/** The title bar: "Upload Image" centred in the script face. */
export const createPostOptions: NativeStackNavigationOptions = {
  title: 'Upload Image',
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: fontFamilies.pacifico, fontSize: 24, color: colors.accent },
};

type Props = NativeStackScreenProps<RootStackParamList, 'CreatePost'>;

type Progress = { fraction: number | undefined };

/**
 * A new post: a picture from the library or the camera, title, description, tags, the adult
 * flag and an optional featuring option paid in glints. Closes with true after an upload and
 * with false on Cancel.
 */
export function CreatePost({ navigation, route }: Props) {
  const services = usePostServices();
  const [items] = useState(() => services.makeItems());
  const [uploader] = useState(() => services.appUser.user);
  const [glintKey] = useState(() => new GlintKey('createPost'));
  const [image, setImage] = useState<LocalFile | undefined>(undefined);
  const [fields, setFields] = useState<PostFields>({ title: '', description: '', tags: '' });
  const [messages, setMessages] = useState<PostFieldMessages>({});
  const [adult, setAdult] = useState(false);
  const [featureOption, setFeatureOption] = useState(0);
  const [duration, setDuration] = useState<FeaturedDuration | undefined>(undefined);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<Progress>({ fraction: 0 });
  const [failed, setFailed] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  // Picks that finish after a newer pick or a removal are dropped.
  const pickSeq = useRef(0);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const close = (result: boolean) => {
    if (navigation.canGoBack()) closeWithResult(navigation, route, result);
    else navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  };

  const pick = async (source: ImageSource) => {
    const seq = ++pickSeq.current;
    try {
      const picked = await services.pickImage(source);
      if (picked === undefined) return;
      // Shown and sent upright whatever the camera's orientation tag said.
      const upright = await services.fixOrientation(picked);
      if (!mounted.current || seq !== pickSeq.current || upright === undefined) return;
      setImage(upright);
    } catch (e) {
      log(`Picking a picture failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const removeImage = () => {
    pickSeq.current += 1;
    setImage(undefined);
  };

  const onProgress = (event: UploadProgressEvent) => {
    if (mounted.current) setProgress({ fraction: uploadFraction(event.loaded, event.total) });
  };

  const upload = async () => {
    if (busy.current) return;
    const found = validatePostFields(fields);
    setMessages(found);
    if (found.title !== undefined || found.description !== undefined) return;
    if (uploader === undefined) log('no user');
    // The slider already shows the shortage in red.
    if (!isAffordable(featureOption, duration, services.appUser.user?.glints)) return;

    busy.current = true;
    setUploading(true);
    setFailed(false);
    setProgress({ fraction: 0 });
    try {
      if (uploader === undefined) throw new Error('No member to upload as.');
      if (image === undefined) throw new Error('No picture chosen.');
      const result = await items.storeImage(
        uploader,
        fields.title,
        fields.description,
        adult,
        fields.tags,
        image,
        featureOption,
        onProgress,
      );
      if (result === undefined) throw new Error('The server did not accept the upload.');
      const balance = result.user.glints;
      if (balance !== undefined) services.appUser.updateGlints(balance, glintKey);
      busy.current = false;
      if (mounted.current) close(true);
    } catch (e) {
      log(`Upload failed: ${e instanceof Error ? e.message : String(e)}`);
      busy.current = false;
      if (!mounted.current) return;
      setUploading(false);
      setFailed(true);
    }
  };

  const onSliderChanged = (index: number, chosen: FeaturedDuration) => {
    setFeatureOption(index);
    setDuration(chosen);
  };

  const setField = (key: keyof PostFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.imageArea}>
          {image === undefined ? (
            <View style={styles.sources}>
              <SourceButton label="Gallery" icon="image" onPress={() => void pick('library')} />
              <SourceButton
                label="Camera"
                icon="photo-camera"
                onPress={() => void pick('camera')}
              />
            </View>
          ) : (
            <View style={styles.fill}>
              <Image
                source={{ uri: image.uri }}
                style={styles.fill}
                contentFit="cover"
                accessibilityLabel="Chosen picture"
                accessibilityIgnoresInvertColors
              />
              <IconButton
                icon={({ size, color }) => (
                  <MaterialIcons name="delete" size={size} color={color} />
                )}
                mode="contained"
                size={20}
                iconColor={colors.text}
                containerColor="rgba(0, 0, 0, 0.6)"
                style={styles.bin}
                accessibilityLabel="Remove picture"
                onPress={removeImage}
              />
            </View>
          )}
        </View>

        <View style={styles.form}>
          <TextInput
            mode="outlined"
            label="Title"
            accessibilityLabel="Title"
            value={fields.title}
            onChangeText={setField('title')}
            error={messages.title !== undefined}
          />
          <FieldMessage text={messages.title} />
          <TextInput
            mode="outlined"
            label="Description"
            accessibilityLabel="Description"
            value={fields.description}
            onChangeText={setField('description')}
            multiline
            numberOfLines={3}
            style={styles.description}
            error={messages.description !== undefined}
          />
          <FieldMessage text={messages.description} />
          <TextInput
            mode="outlined"
            label="Tags"
            accessibilityLabel="Tags"
            placeholder="Add some tags so people can find your image!"
            value={fields.tags}
            onChangeText={setField('tags')}
            autoCapitalize="none"
          />
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Adult Content</Text>
            <Switch
              value={adult}
              onValueChange={setAdult}
              color={colors.accent}
              accessibilityRole="switch"
              accessibilityLabel="Adult Content"
              accessibilityState={{ checked: adult }}
            />
          </View>
        </View>

        <View style={styles.form}>
          <FeatureSlider onChanged={onSliderChanged} />
        </View>

        {uploading && (
          <View style={styles.progress}>
            <ProgressBar
              progress={progress.fraction ?? 0}
              indeterminate={progress.fraction === undefined}
              color={colors.accent}
              accessibilityLabel="Upload progress"
            />
          </View>
        )}

        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor={CANCEL_RED}
            textColor={colors.text}
            style={styles.button}
            accessibilityLabel="Cancel"
            onPress={() => close(false)}
          >
            Cancel
          </Button>
          <View style={styles.button}>
            <GlintUpdater glintKey={glintKey}>
              <Button
                mode="contained"
                buttonColor={UPLOAD_TEAL}
                textColor={colors.text}
                disabled={uploading}
                accessibilityLabel="Upload"
                onPress={() => void upload()}
              >
                Upload
              </Button>
            </GlintUpdater>
          </View>
        </View>
      </ScrollView>
      <Snackbar visible={failed} onDismiss={() => setFailed(false)} duration={4000}>
        {UPLOAD_FAILED}
      </Snackbar>
    </View>
  );
}

function SourceButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.source, pressed && styles.sourcePressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={64} color={colors.text} />
      <Text style={styles.sourceLabel}>{label}</Text>
    </Pressable>
  );
}

function FieldMessage({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  fill: { flex: 1 },
  imageArea: { height: IMAGE_AREA_HEIGHT, backgroundColor: 'rgba(255, 255, 255, 0.04)' },
  sources: { flex: 1, flexDirection: 'row' },
  source: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sourcePressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  sourceLabel: { color: colors.text, fontFamily: fontFamilies.body, fontSize: 18, marginTop: 8 },
  bin: { position: 'absolute', top: 4, right: 4 },
  form: { paddingHorizontal: 16, paddingTop: 12 },
  description: { minHeight: 96 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  switchLabel: { color: colors.text, fontFamily: fontFamilies.body, fontSize: 16 },
  progress: { paddingHorizontal: 16, paddingVertical: 8 },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, gap: 16 },
  button: { flex: 1 },
});
