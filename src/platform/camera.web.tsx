import type { CameraFacing, CameraPlatform } from './camera-types';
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

function facingModesOf(device: MediaDeviceInfo): readonly string[] {
  // Only InputDeviceInfo (Chromium, Safari) reports capabilities, and only after permission.
  if (typeof InputDeviceInfo === 'undefined' || !(device instanceof InputDeviceInfo)) return [];
  try {
    return device.getCapabilities().facingMode ?? [];
  } catch {
    return [];
  }
}

async function listVideoInputs(): Promise<CameraFacing[]> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d) => facingOfVideoInput({ label: d.label, facingModes: facingModesOf(d) }));
}

// The browser has no cache directory: the picture stays the data: address expo-camera returns,
// which the upload reads back into bytes.
const keepInMemory: StorePicture = async (picture) => ({
  uri: picture.uri,
  width: picture.width,
  height: picture.height,
});

/** The browser's cameras (getUserMedia) through expo-camera. */
export const deviceCamera: CameraPlatform = {
  listCameras: () => listVideoInputs().catch(() => []),
  createController: (facing) => new ExpoCameraController(facing, keepInMemory),
  Preview: ExpoCameraPreview,
};
