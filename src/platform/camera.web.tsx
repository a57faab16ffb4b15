import { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type {
  CameraController,
  CameraDevice,
  CameraFacing,
  CameraFailure,
  CameraPlatform,
  CameraPreviewProps,
} from './camera-types';
import { CameraOpenError, MEDIUM_LINES } from './camera-types';
import type { LocalFile } from './local-file';

export type {
  CameraController,
  CameraDevice,
  CameraFacing,
  CameraPlatform,
  CameraPreviewProps,
} from './camera-types';

/** A device as `enumerateDevices` gives it; only inputs (after the permission) have capabilities. */
export type MediaDeviceEntry = {
  readonly kind: string;
  readonly deviceId: string;
  readonly label: string;
  getCapabilities?: () => { facingMode?: string[] };
};

/** The part of `navigator.mediaDevices` the cameras use. */
export type MediaDevicesLike = {
  enumerateDevices(): Promise<readonly MediaDeviceEntry[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
};

type VideoInput = { label: string; facingModes: readonly string[] };

/**
 * Which way a browser's video input looks: from its facingMode capability, else from its label;
 * a camera that says nothing is taken for a webcam looking at the member.
 */
export function facingOfVideoInput(input: VideoInput): CameraFacing {
  if (input.facingModes.includes('environment')) return 'back';
  if (input.facingModes.includes('user')) return 'front';
  if (/\b(back|rear|environment)\b/i.test(input.label)) return 'back';
  return 'front';
}

function facingModesOf(device: MediaDeviceEntry): readonly string[] {
  try {
    return device.getCapabilities?.().facingMode ?? [];
  } catch {
    return [];
  }
}

/**
 * The browser's cameras in its own order, each known by the browser's device id: the facing only
 * decides whether the preview is mirrored, never which camera opens.
 */
export function camerasOfDevices(devices: readonly MediaDeviceEntry[]): CameraDevice[] {
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => ({
      id: d.deviceId,
      facing: facingOfVideoInput({ label: d.label, facingModes: facingModesOf(d) }),
    }));
}

/** Why `getUserMedia` failed, from the error's name (older Chromium names included). */
export function failureOfMediaError(e: unknown): CameraFailure {
  const name = typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'refused';
    case 'NotReadableError':
    case 'TrackStartError':
      return 'busy';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    // Only the device id is exact: a camera that no longer exists.
    case 'OverconstrainedError':
      return 'missing';
    default:
      return 'unknown';
  }
}

/**
 * Exactly this camera, at a medium size. A camera without an id (listed before the permission)
 * is whichever the browser offers.
 */
export function constraintsFor(camera: CameraDevice): MediaStreamConstraints {
  const size = { width: { ideal: (MEDIUM_LINES * 4) / 3 }, height: { ideal: MEDIUM_LINES } };
  return {
    audio: false,
    video: camera.id ? { ...size, deviceId: { exact: camera.id } } : size,
  };
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** One browser camera, opened by its device id; the preview attaches its video while it runs. */
export class BrowserCameraController implements CameraController {
  private video: HTMLVideoElement | null = null;
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly camera: CameraDevice,
    private readonly media: () => MediaDevicesLike | undefined,
  ) {}

  get isReleased(): boolean {
    return this.released;
  }

  /** A new stream of this camera; the caller stops it. */
  async open(): Promise<MediaStream> {
    const media = this.media();
    if (!media) throw new CameraOpenError('missing', 'This browser offers no camera');
    try {
      return await media.getUserMedia(constraintsFor(this.camera));
    } catch (e) {
      throw new CameraOpenError(failureOfMediaError(e), describe(e));
    }
  }

  // Opening the camera once asks for the permission and shows whether this camera can be had.
  // The preview opens it again while it is on screen, so the camera is off the rest of the time.
  async initialize(): Promise<void> {
    stopStream(await this.open());
  }

  async takePicture(): Promise<LocalFile> {
    const video = this.video;
    if (this.released || !video || video.videoWidth === 0 || video.videoHeight === 0) {
      throw new Error('The camera is not running');
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the picture');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    // The browser has no cache directory: the picture stays a data: address, which the upload
    // reads back into bytes.
    return {
      uri: canvas.toDataURL('image/jpeg', 0.92),
      width: canvas.width,
      height: canvas.height,
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.video = null;
    for (const listener of this.listeners) listener();
  }

  attach(video: HTMLVideoElement | null): void {
    this.video = this.released ? null : video;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

function BrowserPreview({ controller, onReady, onError, style }: CameraPreviewProps) {
  if (!(controller instanceof BrowserCameraController)) {
    throw new Error('This preview shows only controllers of the browser camera');
  }
  return <LivePicture controller={controller} onReady={onReady} onError={onError} style={style} />;
}

function LivePicture({
  controller,
  onReady,
  onError,
  style,
}: CameraPreviewProps & { controller: BrowserCameraController }) {
  const released = useSyncExternalStore(
    controller.subscribe,
    () => controller.isReleased,
    () => controller.isReleased,
  );
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onReady, onError });
  useEffect(() => {
    handlers.current = { onReady, onError };
  });

  useEffect(() => {
    const video = videoRef.current;
    if (released || !video) return;
    let stream: MediaStream | undefined;
    let gone = false;
    const fail = (error: CameraOpenError) => {
      if (!gone) handlers.current.onError?.(error);
    };
    const ready = () => {
      if (gone) return;
      controller.attach(video);
      handlers.current.onReady?.();
    };
    video.addEventListener('loadeddata', ready);
    controller.open().then(
      (opened) => {
        if (gone) {
          stopStream(opened);
          return;
        }
        stream = opened;
        // Unplugged, or taken away by the system: the picture stops for good.
        for (const track of opened.getVideoTracks()) {
          track.addEventListener('ended', () =>
            fail(new CameraOpenError('missing', 'The camera stopped')),
          );
        }
        video.srcObject = opened;
      },
      (e: unknown) =>
        fail(e instanceof CameraOpenError ? e : new CameraOpenError('unknown', describe(e))),
    );
    return () => {
      gone = true;
      video.removeEventListener('loadeddata', ready);
      controller.attach(null);
      video.srcObject = null;
      if (stream) stopStream(stream);
    };
  }, [controller, released]);

  // A camera looking at the member shows them as in a mirror; the picture itself is not mirrored.
  const mirrored = controller.camera.facing === 'front';
  return (
    <View style={[{ width: '100%', aspectRatio: 3 / 4, overflow: 'hidden' }, style]}>
      {!released && (
        <video
          ref={videoRef}
          autoPlay
          muted
          playsInline
          aria-label="Camera preview"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            transform: mirrored ? 'scaleX(-1)' : undefined,
          }}
        />
      )}
    </View>
  );
}

/** The cameras of a browser's media devices (a test hands in its own). */
export function createBrowserCamera(media: () => MediaDevicesLike | undefined): CameraPlatform {
  return {
    listCameras: async () => {
      const devices = media();
      if (!devices) return [];
      return camerasOfDevices(await devices.enumerateDevices().catch(() => []));
    },
    createController: (camera) => new BrowserCameraController(camera, media),
    Preview: BrowserPreview,
  };
}

/** The browser's cameras, through getUserMedia. */
export const deviceCamera: CameraPlatform = createBrowserCamera(() =>
  typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia
    ? undefined
    : navigator.mediaDevices,
);
