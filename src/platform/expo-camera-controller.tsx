/*
 * Runs a phone camera through a controller object and a preview component that supplies its view.
 * `initialize` only asks for the permission; the camera view exists once the preview mounts it,
 * hands it over through `attach` and passes on its ready event through `markReady`. Until both
 * have happened `takePicture` throws. `release` is final: it drops the view and calls the
 * listeners, which makes the preview replace the camera view with an empty box.
 */
import { Camera, CameraView, type CameraCapturedPicture } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraController, CameraDevice, CameraPreviewProps } from './camera-types';
import { CameraOpenError, pickMediumPictureSize, portraitAspectRatio } from './camera-types';
import type { LocalFile } from './local-file';

/** Turns what expo-camera took into the file the app keeps (differs per platform). */
export type StorePicture = (picture: CameraCapturedPicture) => Promise<LocalFile>;

/**
 * A phone camera behind expo-camera's CameraView, opened by its facing; the view attaches itself
 * while it is mounted.
 */
export class ExpoCameraController implements CameraController {
  private view: CameraView | null = null;
  private ready = false;
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly camera: CameraDevice,
    private readonly storePicture: StorePicture,
  ) {}

  get isReleased(): boolean {
    return this.released;
  }

  async initialize(): Promise<void> {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraOpenError('refused', 'Camera permission refused');
  }

  async takePicture(): Promise<LocalFile> {
    const view = this.view;
    if (this.released || !view || !this.ready) throw new Error('The camera is not running');
    const picture = await view.takePictureAsync({ quality: 1 });
    return this.storePicture(picture);
  }

  release(): void {
    if (this.released) return;
    // Set before the listeners run: they lead React to read `isReleased` again, and a flag still
    // false would count as no change and leave the camera view mounted.
    this.released = true;
    this.view = null;
    this.ready = false;
    for (const listener of this.listeners) listener();
  }

  attach(view: CameraView | null): void {
    // A view that attaches after the release is refused, so `view` stays null for good.
    this.view = this.released ? null : view;
    // Readiness belongs to the view that reported it; the next one must report its own before a
    // picture can be taken.
    if (!view) this.ready = false;
  }

  markReady(): void {
    this.ready = !this.released && this.view !== null;
  }

  /**
   * An arrow property keeps `this` when passed bare to useSyncExternalStore, and its fixed
   * identity avoids a new subscription on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The live picture of an `ExpoCameraController`, at full width in the picture's aspect ratio. */
export function ExpoCameraPreview({ controller, onReady, onError, style }: CameraPreviewProps) {
  if (!(controller instanceof ExpoCameraController)) {
    throw new Error('This preview shows only controllers of the device camera');
  }
  return <Preview controller={controller} onReady={onReady} onError={onError} style={style} />;
}

function Preview({
  controller,
  onReady,
  onError,
  style,
}: CameraPreviewProps & { controller: ExpoCameraController }) {
  const released = useSyncExternalStore(
    controller.subscribe,
    () => controller.isReleased,
    () => controller.isReleased,
  );
  const viewRef = useRef<CameraView | null>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  // Lets the sizes be asked for once per mounted preview, even if the camera reports ready again.
  // A failed query is not repeated and leaves `pictureSize` undefined.
  const sizeChosen = useRef(false);

  // Must keep its identity between renders: React answers a changed ref callback by calling the
  // old one with null, and that null would clear the controller's readiness while the camera is
  // still running.
  const attach = useCallback(
    (view: CameraView | null) => {
      viewRef.current = view;
      controller.attach(view);
    },
    [controller],
  );

  useEffect(() => () => controller.attach(null), [controller]);

  const handleReady = useCallback(() => {
    controller.markReady();
    onReady?.();
    if (sizeChosen.current) return;
    sizeChosen.current = true;
    // Medium pictures: a profile photo needs no more, and they upload quickly.
    viewRef.current
      ?.getAvailablePictureSizesAsync()
      .then((sizes) => setPictureSize(pickMediumPictureSize(sizes)))
      .catch(() => undefined);
  }, [controller, onReady]);

  const aspectRatio = portraitAspectRatio(pictureSize);
  // The empty box keeps the width and ratio of the preview, so the layout does not jump on
  // release.
  if (released) return <View style={[{ width: '100%', aspectRatio }, style]} />;
  return (
    <View style={[{ width: '100%', aspectRatio, overflow: 'hidden' }, style]}>
      <CameraView
        ref={attach}
        style={{ flex: 1 }}
        facing={controller.camera.facing}
        mode="picture"
        pictureSize={pictureSize}
        onCameraReady={handleReady}
        onMountError={(e) => onError?.(new CameraOpenError('unknown', e.message))}
      />
    </View>
  );
}
