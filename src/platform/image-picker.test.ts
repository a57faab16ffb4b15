/*
 * Tests `pickImage` with expo-image-picker mocked, so neither a permission dialog nor a picker
 * opens. Each test sets what the mocked calls resolve to, then checks the outcome.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from './image-picker';

// Jest hoists this above the imports, so `pickImage` gets the mocked module too.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
// The type travels on: it tells whether the picture needs uprighting.
const asset = { uri: 'file:///picked.png', width: 4000, height: 3000, mimeType: 'image/png' };

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the set results, so the permission is granted
  // anew below; otherwise a refusal set by one test would last into the next.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as Awaited<ReturnType<typeof ImagePicker.requestCameraPermissionsAsync>>);
});

describe('pickImage', () => {
  it.each(['library', 'camera'] as const)(
    'asks %s for one image at full quality and returns it',
    async (source) => {
      const launch =
        source === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
      launch.mockResolvedValue({ canceled: false, assets: [asset] });
      await expect(pickImage(source)).resolves.toEqual(asset);
      // Matches only part of the options: `pickImage` also passes `exif: false`, which this test
      // leaves open.
      expect(launch).toHaveBeenCalledWith(
        expect.objectContaining({
          mediaTypes: ['images'],
          quality: 1,
          allowsEditing: false,
          allowsMultipleSelection: false,
        }),
      );
    },
  );

  it('returns nothing when the member cancels', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage('library')).resolves.toBeUndefined();
  });

  it('does not open the camera when its permission is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as Awaited<ReturnType<typeof ImagePicker.requestCameraPermissionsAsync>>);
    await expect(pickImage('camera')).resolves.toBeUndefined();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Camera permission refused');
  });
});
