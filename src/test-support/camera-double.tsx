import { useEffect } from 'react';
import { View } from 'react-native';

import type { MediaDeviceEntry, MediaDevicesLike } from '../platform/camera.web';
import {
  CameraOpenError,
  type CameraController,
  type CameraDevice,
  type CameraFacing,
  type CameraFailure,
  type CameraPlatform,
  type CameraPreviewProps,
} from '../platform/camera-types';
import type { LocalFile } from '../platform/local-file';

type Deferred = { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void };

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A refusal nobody waited for is not an unhandled rejection.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** A controller whose permission step, preview and pictures the test decides. */
export class FakeCameraController implements CameraController {
  released = false;
  initializeCalls = 0;
  /** What the next `takePicture` yields; an Error makes it fail. */
  nextPicture: LocalFile | Error = { uri: 'file:///cache/fake-photo.jpg' };
  /** Set, the preview fails with it instead of starting. */
  previewFailure: CameraOpenError | undefined;
  readonly pictures: LocalFile[] = [];
  private attempt = deferred();

  constructor(readonly camera: CameraDevice) {}

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return this.attempt.promise;
  }

  /** Lets the pending initialisation finish. */
  grant(): void {
    this.attempt.resolve();
  }

  /** Fails the pending initialisation (by default: permission refused); the next one waits again. */
  refuse(failure: CameraFailure = 'refused'): void {
    this.attempt.reject(new CameraOpenError(failure, `Camera ${failure}`));
    this.attempt = deferred();
  }

  async takePicture(): Promise<LocalFile> {
    if (this.released) throw new Error('The camera is not running');
    const next = this.nextPicture;
    if (next instanceof Error) throw next;
    this.pictures.push(next);
    return next;
  }

  release(): void {
    this.released = true;
  }
}

function FakePreview({ controller, onReady, onError }: CameraPreviewProps) {
  const failure =
    controller instanceof FakeCameraController ? controller.previewFailure : undefined;
  useEffect(() => {
    if (failure) onError?.(failure);
    else onReady?.();
  }, [failure, onReady, onError]);
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={`Camera preview ${controller.camera.facing}`}
    />
  );
}

const cameraOf = (entry: CameraFacing | CameraDevice, index: number): CameraDevice =>
  typeof entry === 'string' ? { id: `camera-${index}`, facing: entry } : entry;

/**
 * A camera platform for tests: the given cameras (a facing stands for a camera of that facing),
 * and every controller it created. `setCameras` changes what the next listing gives, as a browser
 * does once the member has allowed the camera.
 */
export function createFakeCamera(cameras: readonly (CameraFacing | CameraDevice)[]) {
  let listed = cameras.map(cameraOf);
  const controllers: FakeCameraController[] = [];
  const camera: CameraPlatform = {
    listCameras: async () => [...listed],
    createController: (chosen) => {
      const controller = new FakeCameraController(chosen);
      controllers.push(controller);
      return controller;
    },
    Preview: FakePreview,
  };
  const setCameras = (next: readonly (CameraFacing | CameraDevice)[]) => {
    listed = next.map(cameraOf);
  };
  return { camera, controllers, setCameras };
}

/** A track of a fake stream: records whether it was stopped. */
export type FakeTrack = { readonly deviceId: string; stopped: boolean };

/**
 * A browser's media devices for tests of the browser camera. Until the member has allowed the
 * camera (`allowed`), `enumerateDevices` hides the devices as browsers do: one entry per kind,
 * without id or label. `getUserMedia` fails with `failure` when one is set; else the member
 * allows, and it opens the device its constraints name exactly (or the first camera). Every
 * stream's track is kept in `tracks`.
 */
export function createFakeMediaDevices(
  devices: readonly MediaDeviceEntry[],
  { allowed = true }: { allowed?: boolean } = {},
) {
  const state = {
    devices: [...devices],
    allowed,
    failure: undefined as Error | undefined,
    constraints: [] as MediaStreamConstraints[],
    tracks: [] as FakeTrack[],
  };
  const hidden = () =>
    [...new Set(state.devices.map((d) => d.kind))].map((kind) => ({
      kind,
      deviceId: '',
      label: '',
    }));
  const media: MediaDevicesLike = {
    enumerateDevices: async () => (state.allowed ? [...state.devices] : hidden()),
    getUserMedia: async (constraints) => {
      state.constraints.push(constraints);
      if (state.failure) throw state.failure;
      state.allowed = true;
      const video = typeof constraints.video === 'object' ? constraints.video : {};
      const wanted = video.deviceId;
      const exact =
        typeof wanted === 'object' && !Array.isArray(wanted) && typeof wanted.exact === 'string'
          ? wanted.exact
          : undefined;
      const cameras = state.devices.filter((d) => d.kind === 'videoinput');
      const device = exact === undefined ? cameras[0] : cameras.find((d) => d.deviceId === exact);
      if (!device) throw new DOMException('No such camera', 'OverconstrainedError');
      const track = { deviceId: device.deviceId, stopped: false };
      state.tracks.push(track);
      const handle = {
        stop: () => {
          track.stopped = true;
        },
        addEventListener: () => undefined,
      };
      return {
        getTracks: () => [handle],
        getVideoTracks: () => [handle],
      } as unknown as MediaStream;
    },
  };
  return { media, state };
}

/** A video input as `enumerateDevices` lists it once the member has allowed the camera. */
export const videoInput = (
  deviceId: string,
  label: string,
  facingMode: string[] = [],
): MediaDeviceEntry => ({
  kind: 'videoinput',
  deviceId,
  label,
  getCapabilities: () => ({ facingMode }),
});
