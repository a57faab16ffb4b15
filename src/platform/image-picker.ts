import * as ImagePicker from 'expo-image-picker';

import { log } from '../util/log';
import type { LocalFile } from './local-file';

/** Where the one picture comes from: the photo library or the device's own camera screen. */
export type ImageSource = 'library' | 'camera';

/**
 * Lets the member choose one picture at full size and quality (no cropping, no compression).
 * Resolves with the picked file, or undefined when the member cancels or refuses the camera
 * permission. The file is not uprighted yet: pass it through `fixOrientation` before use.
 *
 * One module for every platform: in the browser expo-image-picker opens a file input (with
 * `capture` for the camera) and hands out a blob: address.
 */
export async function pickImage(source: ImageSource): Promise<LocalFile | undefined> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
    allowsMultipleSelection: false,
    exif: false,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      log('Camera permission refused');
      return undefined;
    }
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}
