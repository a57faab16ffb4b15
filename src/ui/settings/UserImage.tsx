/*
 * Shows the member's avatar, the camera or a running upload, whichever mode the UserImageFlow
 * behind it is in. The flow is created once per mount and holds the state; the component
 * subscribes to its snapshot, and presses and preview events go back to it as method calls. An
 * effect opens the flow after mounting and disposes of it on leaving. Failed uploads and
 * unreadable picks arrive as counters, which effects turn into calls to the parent. Whether the
 * button menu is open is the component's own state, handed down to the avatar.
 */
import { MaterialIcons } from '../common/icons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { deviceCamera, type CameraPlatform } from '../../platform/camera';
import type { CameraFailure, CameraOpenError } from '../../platform/camera-types';
import { pickImage as pickFromDevice } from '../../platform/image-picker';
import type { LocalFile } from '../../platform/local-file';
import { fixOrientation as uprightPicture } from '../../platform/orientation-fixer';
import type { KeptRecords } from '../../blocs/record-keeper';
import type { User } from '../../models/user';
import { ToolkitText } from '../common/Text';
import { useKeptRecord } from '../common/use-kept';
import { PictureActions } from './PictureActions';
import { UserImageFlow, UserImageMode, type UserImageDeps } from './user-image-flow';
import { colors } from '../theme/theme';
import { palette } from '../theme/palette';

export { UserImageMode } from './user-image-flow';

type Props = {
  /** Where the picture goes (the settings holder). */
  uploader: UserImageDeps['uploader'];
  /** The holder of the signed-in member, whose avatar is shown. */
  member: UserImageDeps['member'];
  /**
   * The keeper's members: the avatar follows the member's newest record, so a picture
   * uploaded from a settings screen left before it was in shows here too.
   */
  members?: KeptRecords<User>;
  /**
   * These three default to the device's own camera, picker and fixer; tests pass fakes.
   */
  camera?: CameraPlatform;
  pickImage?: UserImageDeps['pickImage'];
  fixOrientation?: UserImageDeps['fixOrientation'];
  /** An upload failed; the screen tells the member. */
  onUploadFailed?: () => void;
  /** A picked file could not be opened as a picture; the screen tells the member. */
  onPictureUnreadable?: () => void;
};

/** The member's profile picture, with taking a new one by camera or from the library. */
export function UserImage({
  uploader,
  member,
  members,
  camera = deviceCamera,
  pickImage = pickFromDevice,
  fixOrientation = uprightPicture,
  onUploadFailed,
  onPictureUnreadable,
}: Props) {
  // The function form runs on the first render only, so one flow lasts as long as the component.
  // Uploader, member holder, camera, picker and fixer are therefore fixed at mount: passing others
  // later does not change what the flow uses.
  const [flow] = useState(
    () => new UserImageFlow({ camera, uploader, member, pickImage, fixOrientation }),
  );
  // React compares snapshots by identity, so the flow must return the same object until something
  // changes, or rendering would never settle. `subscribe` is passed without its object and has to
  // work that way.
  const state = useSyncExternalStore(flow.subscribe, () => flow.snapshot);
  // The keeper's record comes first because it also changes through uploads this flow did not
  // start. Where it gives no address, the flow's own is shown.
  const avatarUrl = useKeptRecord(members, member.user?.id)?.avatarUrl ?? state.avatarUrl;
  // Kept here and not in Avatar, which is mounted anew whenever the address changes and would lose
  // it.
  const [fabOpen, setFabOpen] = useState(false);

  // Strict mode in development runs this effect, its cleanup and the effect again on the same
  // flow, so `open` has to work after `dispose`.
  useEffect(() => {
    flow.open();
    return () => flow.dispose();
  }, [flow]);

  // A count and not a flag: a second failure moves it from 1 to 2 and runs the effect below again,
  // where a flag would simply stay true.
  const failures = state.uploadFailures;
  const failed = useRef(onUploadFailed);
  const unreadablePicks = state.unreadablePicks;
  const unreadable = useRef(onPictureUnreadable);
  // Without a dependency list this runs after every render, and before the two effects below
  // because effects run in the order they are declared. They thus call the newest callbacks
  // without depending on them; otherwise a parent passing a new function on each render would be
  // told of an old failure again.
  useEffect(() => {
    failed.current = onUploadFailed;
    unreadable.current = onPictureUnreadable;
  });
  useEffect(() => {
    // The effect also runs at mount, when the count is 0 and there is nothing to tell.
    if (failures > 0) failed.current?.();
  }, [failures]);
  useEffect(() => {
    if (unreadablePicks > 0) unreadable.current?.();
  }, [unreadablePicks]);

  // Both handlers keep their identity between renders, so the preview does not get new props each
  // time the state changes.
  const onPreviewReady = useCallback(() => flow.previewStarted(), [flow]);
  const onPreviewError = useCallback((error: CameraOpenError) => flow.previewFailed(error), [flow]);

  // The box takes the picture's own proportions, so nothing jumps when the image appears. Without
  // a file to show it is a black square with the spinner.
  if (state.mode === UserImageMode.uploading) {
    return (
      <View style={[styles.uploading, { aspectRatio: aspectOf(state.upload) }]}>
        {state.upload && (
          <Image
            source={{ uri: state.upload.uri }}
            style={styles.fill}
            contentFit="cover"
            accessibilityLabel="Picture being uploaded"
          />
        )}
        <View style={styles.overlay}>
          <ActivityIndicator size="large" accessibilityLabel="Uploading the picture" />
        </View>
      </View>
    );
  }

  if (state.mode === UserImageMode.capture) {
    const Preview = camera.Preview;
    const closeButton = (
      <IconButton
        icon={(p) => <MaterialIcons name="cancel" size={p.size} color={p.color} />}
        iconColor={colors.text}
        size={32}
        style={styles.cancel}
        onPress={() => flow.closeCamera()}
        accessibilityRole="button"
        accessibilityLabel="Close the camera"
      />
    );
    // Tested before the waiting view, because a failed start is also not a started one and would
    // end up behind the spinner.
    if (state.controller && state.start === 'failed') {
      // A camera that will not start must not trap the member here.
      return (
        <View style={styles.waiting}>
          <ToolkitText style={styles.message} accessibilityLiveRegion="polite">
            {failureMessages[state.failure ?? 'unknown']}
          </ToolkitText>
          <Button
            mode="contained"
            buttonColor={colors.accent}
            textColor={colors.text}
            onPress={() => flow.closeCamera()}
            accessibilityLabel="Back"
          >
            Back
          </Button>
        </View>
      );
    }
    // Past this check the controller exists and has started, which the preview below relies on.
    if (!state.controller || state.start !== 'started') {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator size="large" accessibilityLabel="Starting the camera" />
        </View>
      );
    }
    // A started camera is not enough: the preview must have reported that it runs, and no other
    // picture may be in progress.
    const canTake = state.previewReady && !state.taking;
    return (
      <View style={styles.capture}>
        <Preview controller={state.controller} onReady={onPreviewReady} onError={onPreviewError} />
        {!state.previewReady && (
          <View style={styles.overlay}>
            <ActivityIndicator size="large" accessibilityLabel="Starting the camera" />
          </View>
        )}
        {closeButton}
        <Pressable
          onPress={() => void flow.takePicture()}
          disabled={!canTake}
          style={[styles.shutter, !canTake && styles.shutterBusy]}
          accessibilityRole="button"
          accessibilityLabel="Take the picture"
          accessibilityState={{ disabled: !canTake }}
        >
          <MaterialIcons name="camera-alt" size={32} color={colors.primary} />
        </Pressable>
      </View>
    );
  }

  // The key makes a new address mount a new Avatar, which forgets the measured proportions of the
  // old picture and shows the placeholder until the new one has loaded.
  return (
    <Avatar
      key={avatarUrl ?? ''}
      url={avatarUrl}
      fabOpen={fabOpen}
      onFabOpenChange={setFabOpen}
      onCamera={() => {
        // The menu state outlives the avatar view, so left open it would be expanded on the return
        // from the camera. PictureActions asks for the closing as well; doing it twice changes
        // nothing.
        setFabOpen(false);
        flow.openCamera();
      }}
      onLibrary={() => {
        setFabOpen(false);
        // The promise is not awaited, since the outcome arrives through the flow's snapshot.
        void flow.pickFromLibrary();
      }}
    />
  );
}

/**
 * Typed over all of CameraFailure, so a new reason without a message does not compile.
 */
const failureMessages: Record<CameraFailure, string> = {
  refused: 'Could not open the camera: access to it was refused.',
  busy: 'Could not open the camera: another program is using it.',
  missing: 'Could not open the camera: it is no longer there.',
  unknown: 'Could not open the camera.',
};

/**
 * Width over height, so 3 by 4 gives 0.75. A missing file, or a side that is unknown or 0, gives a
 * square.
 */
const aspectOf = (file: LocalFile | undefined) =>
  file?.width && file.height ? file.width / file.height : 1;

type AvatarProps = {
  url: string | undefined;
  fabOpen: boolean;
  onFabOpenChange: (open: boolean) => void;
  onCamera: () => void;
  onLibrary: () => void;
};

function Avatar({ url, fabOpen, onFabOpenChange, onCamera, onLibrary }: AvatarProps) {
  // Stays undefined until the image has loaded, which is what selects the placeholder style.
  const [aspectRatio, setAspectRatio] = useState<number | undefined>(undefined);
  const onLoad = (e: ImageLoadEventData) => {
    const { width, height } = e.source;
    // A picture of 600 by 400 gives 1.5. A size of 0 falls back to 1, since dividing by it would
    // give no usable ratio.
    setAspectRatio(width > 0 && height > 0 ? width / height : 1);
  };

  return (
    <View style={styles.avatar}>
      <Image
        source={url ? { uri: url } : undefined}
        onLoad={onLoad}
        // An empty square holds the place until the picture has arrived.
        style={aspectRatio === undefined ? styles.placeholder : { width: '100%', aspectRatio }}
        contentFit="cover"
        transition={200}
        accessibilityLabel="Profile picture"
      />
      <PictureActions
        open={fabOpen}
        onOpenChange={onFabOpenChange}
        actions={[
          {
            icon: 'camera',
            accessibilityLabel: 'Take a photo',
            testID: 'user-image-camera',
            onPress: onCamera,
          },
          {
            icon: 'image',
            accessibilityLabel: 'Choose a picture',
            testID: 'user-image-library',
            onPress: onLibrary,
          },
        ]}
      />
    </View>
  );
}

/**
 * `overlay` is pinned to all four edges of its parent, so a spinner sits centred over the picture
 * or preview without taking up room. The shutter's radius of 32 is half its side of 64, which
 * makes it round.
 */
const styles = StyleSheet.create({
  avatar: { width: '100%', minHeight: 250, position: 'relative' },
  placeholder: { width: 250, height: 250 },
  capture: { width: '100%', backgroundColor: palette.black },
  waiting: {
    width: '100%',
    height: 250,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  message: { color: colors.text, textAlign: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { position: 'absolute', top: 4, right: 4 },
  shutter: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterBusy: { opacity: 0.5 },
  uploading: { width: '100%', backgroundColor: palette.black },
  fill: { width: '100%', height: '100%' },
});
