/*
 * Lays out the form for posting a picture and keeps no state of its own. What it shows comes from
 * the object returned by useCreatePostForm, and the presses and edits go back through that
 * object's functions, so a change travels from control to hook and returns as a new render. The
 * picture area, the field messages, the progress bar and the two snackbars each depend on one
 * piece of that state. SourceButton and FieldMessage are small local pieces that get what they
 * need through props. The navigator takes the title bar separately, from createPostOptions.
 */
import { MaterialIcons } from '../common/icons';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar, Snackbar } from 'react-native-paper';
import { HelperText } from '../common/HelperText';

import type { RootStackParamList } from '../theme/routes';
import { colors, fontFamilies, textSizes } from '../theme/theme';
import { TextInput } from '../common/TextInput';
import { GlintUpdater } from '../common/GlintUpdater';
import { TargetSwitch } from '../common/TargetSwitch';
import { FeatureSlider } from './FeatureSlider';
import { useCreatePostForm } from './use-create-post-form';
import { palette } from '../theme/palette';
import { Text } from '../common/Text';

/**
 * Shown in a snackbar for four seconds while form.failed is set. The form stays mounted
 * underneath, so the Upload button can be pressed again once form.uploading is false.
 */
export const UPLOAD_FAILED = 'Error submitting. Please try again later.';
/**
 * Shown while form.unreadable is set. It has its own flag and snackbar, so dismissing one message
 * leaves the other as it is.
 */
export const PICTURE_UNREADABLE = 'This picture could not be opened. Please choose another one.';
const CANCEL_RED = palette.red;
const UPLOAD_TEAL = palette.teal;
/**
 * A fixed height is needed because both contents of the area, the source buttons and the picture,
 * size themselves with flex: 1 and would have no height to fill inside scrolling content. It also
 * keeps the fields below from jumping when a picture replaces the buttons.
 */
const IMAGE_AREA_HEIGHT = 256;

// The script face's lines are tall: the title bar holds them up to this text scale.
const TITLE_SCALE_CAP = 1.5;

/** The title bar: "Upload Image" centred in the script face. */
export const createPostOptions: NativeStackNavigationOptions = {
  title: 'Upload Image',
  headerTitleAlign: 'center',
  // The app's own text, so that the title grows with the member's text size in the browser too.
  headerTitle: ({ children }) => (
    <Text
      style={styles.title}
      numberOfLines={1}
      maxFontSizeMultiplier={TITLE_SCALE_CAP}
      accessibilityRole="header"
      aria-level={1}
    >
      {children}
    </Text>
  ),
};

/**
 * Ties the screen to the 'CreatePost' entry of RootStackParamList, so the compiler checks the
 * route's params and the navigation calls against that entry.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'CreatePost'>;

/**
 * A new post: a picture from the library or the camera, title, description, tags, the adult
 * flag and an optional featuring option paid in glints. Closes with true after an upload and
 * with false on Cancel.
 */
export function CreatePost({ navigation, route }: Props) {
  // The hook receives navigation and route because leaving the screen is its job too: Cancel
  // merely calls form.close(false). Its pick and upload functions return promises that the buttons
  // drop with void, so nothing here catches a rejection; failures reach the member through
  // form.failed and form.unreadable.
  const form = useCreatePostForm({ navigation, route });

  // Taps are "handled" so that a button pressed with the keyboard open reacts to that first tap.
  // The handlers from form.setField('title') and its siblings are made during render, one per
  // field name. An undefined progress fraction gives a moving bar with no amount, while 0 already
  // counts as known and gives an empty, still bar; 0.4 fills it to 40 percent. Upload is disabled
  // during an upload, but Cancel stays pressable. The snackbars sit outside the ScrollView so that
  // they hold their place on the screen while the form scrolls.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.imageArea}>
          {form.image === undefined ? (
            <View style={styles.sources}>
              <SourceButton
                label="Gallery"
                icon="image"
                onPress={() => void form.pick('library')}
              />
              <SourceButton
                label="Camera"
                icon="photo-camera"
                onPress={() => void form.pick('camera')}
              />
            </View>
          ) : (
            <View style={styles.fill}>
              <Image
                source={{ uri: form.image.uri }}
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
                containerColor={palette.veil}
                style={styles.bin}
                accessibilityLabel="Remove picture"
                onPress={form.removeImage}
              />
            </View>
          )}
        </View>

        <View style={styles.form}>
          <TextInput
            mode="outlined"
            label="Title"
            accessibilityLabel="Title"
            value={form.fields.title}
            onChangeText={form.setField('title')}
            error={form.messages.title !== undefined}
          />
          <FieldMessage text={form.messages.title} />
          <TextInput
            mode="outlined"
            label="Description"
            accessibilityLabel="Description"
            value={form.fields.description}
            onChangeText={form.setField('description')}
            multiline
            numberOfLines={3}
            style={styles.description}
            error={form.messages.description !== undefined}
          />
          <FieldMessage text={form.messages.description} />
          <TextInput
            mode="outlined"
            label="Tags"
            accessibilityLabel="Tags"
            placeholder="Add some tags so people can find your image!"
            value={form.fields.tags}
            onChangeText={form.setField('tags')}
            autoCapitalize="none"
          />
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Adult Content</Text>
            <TargetSwitch
              value={form.adult}
              onValueChange={form.setAdult}
              color={colors.accent}
              accessibilityLabel="Adult Content"
            />
          </View>
        </View>

        <View style={styles.form}>
          <FeatureSlider onChanged={form.onSliderChanged} />
        </View>

        {form.uploading && (
          <View style={styles.progress}>
            <ProgressBar
              progress={form.progress.fraction ?? 0}
              indeterminate={form.progress.fraction === undefined}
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
            onPress={() => form.close(false)}
          >
            Cancel
          </Button>
          <View style={styles.button}>
            <GlintUpdater glintKey={form.glintKey}>
              <Button
                mode="contained"
                buttonColor={UPLOAD_TEAL}
                textColor={colors.text}
                disabled={form.uploading}
                accessibilityLabel="Upload"
                onPress={() => void form.upload()}
              >
                Upload
              </Button>
            </GlintUpdater>
          </View>
        </View>
      </ScrollView>
      <Snackbar visible={form.failed} onDismiss={() => form.setFailed(false)} duration={4000}>
        {UPLOAD_FAILED}
      </Snackbar>
      <Snackbar
        visible={form.unreadable}
        onDismiss={() => form.setUnreadable(false)}
        duration={4000}
      >
        {PICTURE_UNREADABLE}
      </Snackbar>
    </View>
  );
}

/**
 * One half of the empty picture area: two of these share a row, and flex: 1 in the source style
 * splits the width evenly between them. It knows nothing about picking; the caller decides what a
 * press does.
 */
function SourceButton({
  label,
  icon,
  onPress,
}: {
  /**
   * Serves both as the visible caption and as the name a screen reader speaks, so the two cannot
   * drift apart.
   */
  label: string;
  /**
   * Taken from the icon component's own props, so a name that the icon set does not list is
   * rejected when compiling.
   */
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
}) {
  // The style is a function so that it can follow the press. When not pressed, the second entry is
  // false, which React Native skips in a style array.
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

/**
 * Shows the message under a text field. The caller tests the same form.messages entry against
 * undefined for the input's error prop, so the error outline and the text appear and go together.
 */
function FieldMessage({ text }: { text: string | undefined }) {
  // Returning null leaves no gap under a field without a message. The test is for undefined alone,
  // so an empty string would still render a helper line.
  if (text === undefined) return null;
  return (
    <HelperText type="error" visible accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
}

/**
 * createPostOptions uses styles.title above this definition. That works because headerTitle is a
 * function that runs when the header renders, after the module has finished loading; reading
 * styles directly in the options object would throw at import. The button style is given to Cancel
 * and to the View around Upload, so that the two take equal widths although Upload is wrapped in
 * GlintUpdater.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  title: { fontFamily: fontFamilies.pacifico, fontSize: textSizes.title, color: colors.accent },
  content: { paddingBottom: 32 },
  fill: { flex: 1 },
  imageArea: { height: IMAGE_AREA_HEIGHT, backgroundColor: palette.faintWhite },
  sources: { flex: 1, flexDirection: 'row' },
  source: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sourcePressed: { backgroundColor: palette.pressedWhite },
  sourceLabel: {
    color: colors.text,
    fontFamily: fontFamilies.body,
    fontSize: textSizes.subtitle,
    marginTop: 8,
  },
  bin: { position: 'absolute', top: 4, right: 4 },
  form: { paddingHorizontal: 16, paddingTop: 12 },
  description: { minHeight: 96 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  switchLabel: { color: colors.text, fontFamily: fontFamilies.body, fontSize: textSizes.heading },
  progress: { paddingHorizontal: 16, paddingVertical: 8 },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, gap: 16 },
  button: { flex: 1 },
});
