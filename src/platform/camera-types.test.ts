/*
 * Checks the pure helpers behind taking a picture: naming the file, choosing a size, shaping the
 * preview and telling which way a browser camera looks. None of them touches a camera, so plain
 * values are enough.
 */
import { pickMediumPictureSize, pictureFileName, portraitAspectRatio } from './camera-types';
import { facingOfVideoInput } from './camera.web';

describe('pictureFileName', () => {
  it('names the photo by the local date and time, padded, with no colons or spaces', () => {
    // Date months count from 0, so month 0 must print as 01; milliseconds are padded to three
    // digits, 42 to 042.
    expect(pictureFileName(new Date(2024, 0, 5, 7, 3, 9, 42))).toBe('2024-01-05_07-03-09-042.jpg');
    expect(pictureFileName(new Date(2031, 11, 31, 23, 59, 58, 999))).toBe(
      '2031-12-31_23-59-58-999.jpg',
    );
  });
});

describe('pickMediumPictureSize', () => {
  it.each<[string, string[], string | undefined]>([
    [
      'Android list',
      ['4000x3000', '1920x1080', '1280x720', '720x480', '640x480', '320x240'],
      '720x480',
    ],
    ['portrait sizes count by their short side', ['1080x1920', '480x640', '240x320'], '480x640'],
    ['nearest when 480 lines are missing', ['4032x3024', '1280x720', '352x288'], '352x288'],
    ['a tie goes to the larger picture', ['1280x720', '320x240'], '1280x720'],
    ['iOS presets are skipped', ['Photo', 'High', 'Medium', '1280x720', '640x480'], '640x480'],
    ['presets only', ['Photo', 'High', 'Low'], undefined],
    ['nothing offered', [], undefined],
  ])('%s', (_name, sizes, expected) => {
    // The short side is compared with 480. For 1280x720 and 320x240 the distance is 240 both ways,
    // so the larger area wins; 352x288 is only 192 away and beats 1280x720.
    expect(pickMediumPictureSize(sizes)).toBe(expected);
  });
});

describe('portraitAspectRatio', () => {
  it.each<[string | undefined, number]>([
    ['640x480', 0.75],
    ['480x640', 0.75],
    ['1920x1080', 1080 / 1920],
    [undefined, 0.75],
    ['Medium', 0.75],
    ['0x480', 0.75],
  ])('%s', (size, expected) => {
    // A zero side falls back to 3:4, as 0x480 would otherwise give a ratio of 0.
    expect(portraitAspectRatio(size)).toBeCloseTo(expected);
  });
});

describe('facingOfVideoInput', () => {
  it.each<[string, string[], 'front' | 'back']>([
    ['', ['environment'], 'back'],
    ['', ['user'], 'front'],
    ['camera2 0, facing back', [], 'back'],
    ['Rear Camera', [], 'back'],
    ['FaceTime HD Camera', [], 'front'],
    ['', [], 'front'],
  ])('%j %j', (label, facingModes, expected) => {
    // Facing modes are consulted before the label, and with neither the camera counts as front.
    expect(facingOfVideoInput({ label, facingModes })).toBe(expected);
  });
});
