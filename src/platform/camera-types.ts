import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocalFile } from './local-file';

/** Which way a camera looks. */
export type CameraFacing = 'front' | 'back';

/** One of the device's cameras, as the platform lists it. */
export type CameraDevice = {
  /**
   * The platform's own name for the camera: the browser's device id, the facing on a phone.
   * Empty while a browser hides its cameras (before the member has allowed them, it lists at
   * most one, without its id).
   */
  readonly id: string;
  readonly facing: CameraFacing;
};

/** Why a camera could not be opened. */
export type CameraFailure =
  /** The member, the system or the browser refused the permission. */
  | 'refused'
  /** Another program holds the camera. */
  | 'busy'
  /** The camera is no longer there (unplugged, or gone since it was listed). */
  | 'missing'
  | 'unknown';

/** A camera that could not be opened, and why. */
export class CameraOpenError extends Error {
  constructor(
    readonly failure: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraOpenError';
  }
}

/** The failure behind any error of a camera; errors of other kinds are `unknown`. */
export const cameraFailureOf = (e: unknown): CameraFailure =>
  e instanceof CameraOpenError ? e.failure : 'unknown';

/**
 * One camera the member can use. Created cheaply (no hardware access); `initialize` asks for the
 * permission, the preview starts the hardware, `release` lets it go.
 */
export interface CameraController {
  readonly camera: CameraDevice;
  /**
   * Resolves once the camera may be used; rejects (with a `CameraOpenError` where the reason is
   * known) when the permission is refused or the camera cannot be opened. May be called again
   * after a failure.
   */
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
  /** The camera could not be started, or stopped on its own (in use elsewhere, unplugged…). */
  onError?: (error: CameraOpenError) => void;
  style?: StyleProp<ViewStyle>;
};

/** The device's cameras, as a screen needs them. */
export interface CameraPlatform {
  /**
   * The device's cameras in the platform's order; empty without a camera. The list can grow
   * once the member has allowed the camera (see `CameraDevice.id`).
   */
  listCameras(): Promise<CameraDevice[]>;
  createController(camera: CameraDevice): CameraController;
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

/** A medium picture: about 480 lines, the usual "medium" of phone camera presets. */
export const MEDIUM_LINES = 480;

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
