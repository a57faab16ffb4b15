import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocalFile } from './local-file';

/** Which way a camera looks. */
export type CameraFacing = 'front' | 'back';

/**
 * One camera the member can use. Created cheaply (no hardware access); `initialize` asks for the
 * permission, the preview starts the hardware, `release` lets it go.
 */
export interface CameraController {
  readonly facing: CameraFacing;
  /** Resolves once the camera may be used; rejects when the permission is refused. */
  initialize(): Promise<void>;
  /** Takes a picture into a new file in the cache directory, named by the local date and time. */
  takePicture(): Promise<LocalFile>;
  /** Stops the preview and forgets the hardware; the controller is dead afterwards. */
  release(): void;
}

export type CameraPreviewProps = {
  controller: CameraController;
  /** The preview is running and `takePicture` may be called. */
  onReady?: () => void;
  /** The camera could not be started (no hardware, in use elsewhere…). */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The device's cameras, as a screen needs them. */
export interface CameraPlatform {
  /** The facings of the device's cameras in the platform's order; empty without a camera. */
  listCameras(): Promise<CameraFacing[]>;
  createController(facing: CameraFacing): CameraController;
  /** The live picture at full width, in the camera's portrait aspect ratio. */
  Preview: ComponentType<CameraPreviewProps>;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The name of a new photo: the local date and time, e.g. "2024-05-01_13-45-09-123.jpg".
 * Dashes instead of colons and spaces keep it valid in every file system and in a file: address.
 */
export function pictureFileName(now: Date): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}-${pad(now.getMinutes())}-${pad(now.getSeconds())}`;
  return `${date}_${time}-${pad(now.getMilliseconds(), 3)}.jpg`;
}

type Size = { width: number; height: number };

function parseSize(text: string): Size | undefined {
  const m = /^(\d+)x(\d+)$/.exec(text);
  if (!m) return undefined;
  return { width: Number(m[1]), height: Number(m[2]) };
}

// A medium picture: about 480 lines, the usual "medium" of phone camera presets.
const MEDIUM_LINES = 480;

/**
 * Chooses a medium picture size among those a camera offers ("WxH" strings, plus named presets
 * on iOS). Undefined when none of them is a size: the camera then keeps its default.
 */
export function pickMediumPictureSize(sizes: readonly string[]): string | undefined {
  let best: { text: string; distance: number; area: number } | undefined;
  for (const text of sizes) {
    const size = parseSize(text);
    if (!size) continue;
    const lines = Math.min(size.width, size.height);
    const distance = Math.abs(lines - MEDIUM_LINES);
    const area = size.width * size.height;
    // On a tie prefer the wider picture (720x480 over 640x480).
    if (!best || distance < best.distance || (distance === best.distance && area > best.area)) {
      best = { text, distance, area };
    }
  }
  return best?.text;
}

/** Width over height of a picture size held upright; 3:4 when the size is not known. */
export function portraitAspectRatio(size: string | undefined): number {
  const parsed = size ? parseSize(size) : undefined;
  if (!parsed || parsed.width === 0 || parsed.height === 0) return 3 / 4;
  return Math.min(parsed.width, parsed.height) / Math.max(parsed.width, parsed.height);
}
