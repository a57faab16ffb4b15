import { File, Paths } from 'expo-file-system';

import type { CameraFacing, CameraPlatform } from './camera-types';
import { pictureFileName } from './camera-types';
import {
  ExpoCameraController,
  ExpoCameraPreview,
  type StorePicture,
} from './expo-camera-controller';

export type {
  CameraController,
  CameraFacing,
  CameraPlatform,
  CameraPreviewProps,
} from './camera-types';

// expo-camera cannot enumerate cameras on a phone; Android and iOS both list the back camera
// first and the front camera second, and every phone this app runs on has both.
const PHONE_FACINGS: readonly CameraFacing[] = ['back', 'front'];

// The camera writes into its own temporary file; the picture is moved next to it under a name
// made of the local date and time.
const storeInCache: StorePicture = async (picture) => {
  const target = new File(Paths.cache, pictureFileName(new Date()));
  await new File(picture.uri).move(target);
  return { uri: target.uri, width: picture.width, height: picture.height };
};

/** The device's cameras through expo-camera. */
export const deviceCamera: CameraPlatform = {
  listCameras: async () => [...PHONE_FACINGS],
  createController: (facing) => new ExpoCameraController(facing, storeInCache),
  Preview: ExpoCameraPreview,
};
