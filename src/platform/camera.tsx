import { File, Paths } from 'expo-file-system';

import type { CameraDevice, CameraPlatform } from './camera-types';
import { pictureFileName } from './camera-types';
import {
  ExpoCameraController,
  ExpoCameraPreview,
  type StorePicture,
} from './expo-camera-controller';

export type {
  CameraController,
  CameraDevice,
  CameraFacing,
  CameraPlatform,
  CameraPreviewProps,
} from './camera-types';

// expo-camera cannot enumerate cameras on a phone; Android and iOS both list the back camera
// first and the front camera second, and every phone this app runs on has both. It opens a
// camera by its facing, which is therefore the camera's id.
const PHONE_CAMERAS: readonly CameraDevice[] = [
  { id: 'back', facing: 'back' },
  { id: 'front', facing: 'front' },
];

// The camera writes into its own temporary file; the picture is moved next to it under a name
// made of the local date and time.
const storeInCache: StorePicture = async (picture) => {
  const target = new File(Paths.cache, pictureFileName(new Date()));
  await new File(picture.uri).move(target);
  return { uri: target.uri, width: picture.width, height: picture.height };
};

/** The device's cameras through expo-camera. */
export const deviceCamera: CameraPlatform = {
  listCameras: async () => [...PHONE_CAMERAS],
  createController: (camera) => new ExpoCameraController(camera, storeInCache),
  Preview: ExpoCameraPreview,
};
