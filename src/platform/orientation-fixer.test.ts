/*
 * Tests `fixOrientation` with the image library mocked: which pictures are rendered and saved
 * again, which are handed back untouched, and what a failure yields. `manipulatorYielding` stands
 * in for the library's chain of manipulate, render and save, and the save function given to it
 * decides the outcome.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { fixOrientation } from './orientation-fixer';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * Returns the save mock so that a test can check the options it got. Clearing the mocks does not
 * undo the return value set here, so each test sets its own chain rather than inherit an earlier
 * one.
 */
function manipulatorYielding(save: () => Promise<unknown>) {
  const saveAsync = jest.fn(save);
  const renderAsync = jest.fn(async () => ({ saveAsync }));
  manipulate.mockReturnValue({ renderAsync } as unknown as ReturnType<typeof manipulate>);
  return saveAsync;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('fixOrientation', () => {
  it('renders the picture and saves it again as a full-quality JPEG', async () => {
    const saveAsync = manipulatorYielding(async () => ({
      uri: 'file:///cache/upright.jpg',
      width: 3000,
      height: 4000,
    }));
    // Without a `mimeType` the picture is not among the kept types, so it is saved again.
    await expect(fixOrientation({ uri: 'file:///cache/photo.jpg' })).resolves.toEqual({
      uri: 'file:///cache/upright.jpg',
      width: 3000,
      height: 4000,
    });
    expect(manipulate).toHaveBeenCalledWith('file:///cache/photo.jpg');
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
  });

  // A camera writes JPEG (or HEIC) with its orientation tag; a re-encoded PNG would lose its
  // transparency, a GIF its animation.
  it.each([
    ['image/png', true],
    ['image/gif', true],
    ['image/webp', true],
    ['IMAGE/PNG', true],
    ['image/jpeg', false],
    ['image/heic', false],
    ['', false],
    [undefined, false],
  ])('a picture of type %p is kept as picked: %p', async (mimeType, kept) => {
    manipulatorYielding(async () => ({ uri: 'file:///cache/upright.jpg', width: 40, height: 30 }));
    const picked = { uri: 'blob:picked', width: 40, height: 30, mimeType };
    const result = await fixOrientation(picked);
    if (kept) {
      // `toBe` asks for the very same object, not an equal copy.
      expect(result).toBe(picked);
      expect(manipulate).not.toHaveBeenCalled();
    } else {
      // The picked `mimeType` is not carried over, as it need not describe the JPEG that was
      // saved.
      expect(result).toEqual({ uri: 'file:///cache/upright.jpg', width: 40, height: 30 });
      expect(manipulate).toHaveBeenCalledWith('blob:picked');
    }
  });

  it('yields no file and logs a line when the picture cannot be read', async () => {
    // Fails in the last step of the chain, after manipulating and rendering have succeeded.
    manipulatorYielding(async () => {
      throw new Error('Could not load the image');
    });
    await expect(fixOrientation({ uri: 'file:///gone.jpg' })).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      'Could not upright the picture: Could not load the image',
    );
  });
});
