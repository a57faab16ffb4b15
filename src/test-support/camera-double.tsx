import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  CameraController,
  CameraFacing,
  CameraPlatform,
  CameraPreviewProps,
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
  return { promise, resolve, reject };
}

/** A controller whose permission step and pictures the test decides. */
export class FakeCameraController implements CameraController {
  released = false;
  initializeCalls = 0;
  /** What the next `takePicture` yields; an Error makes it fail. */
  nextPicture: LocalFile | Error = { uri: 'file:///cache/fake-photo.jpg' };
  readonly pictures: LocalFile[] = [];
  private readonly init = deferred();

  constructor(readonly facing: CameraFacing) {}

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return this.init.promise;
  }

  /** Lets the pending initialisation finish. */
  grant(): void {
    this.init.resolve();
  }

  /** Fails the pending initialisation (permission refused). */
  refuse(): void {
    this.init.reject(new Error('Camera permission refused'));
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

function FakePreview({ controller, onReady }: CameraPreviewProps) {
  useEffect(() => {
    onReady?.();
  }, [onReady]);
  return (
    <View accessibilityRole="image" accessibilityLabel={`Camera preview ${controller.facing}`} />
  );
}

/** A camera platform for tests: the given facings, and every controller it created. */
export function createFakeCamera(facings: CameraFacing[]) {
  const controllers: FakeCameraController[] = [];
  const camera: CameraPlatform = {
    listCameras: async () => [...facings],
    createController: (facing) => {
      const controller = new FakeCameraController(facing);
      controllers.push(controller);
      return controller;
    },
    Preview: FakePreview,
  };
  return { camera, controllers };
}
