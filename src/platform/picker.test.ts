/*
 * Runs the device's picker and the browser's against one mocked launchImageLibrary. Answers that
 * end before a picture is handled go through both variants in a shared table; what each makes of a
 * picked photo is tested apart. The browser's drawing and encoding are not run: its tests stop at
 * a GIF, a failed decode or a failed read, and the sizes are checked through fittedSize alone.
 */
import { launchImageLibrary } from 'react-native-image-picker';

import { isGif } from '@/utils/isGif';

// Two variants of one adapter, which the linter's resolver takes for one file.
// eslint-disable-next-line import/no-duplicates
import { pickPhoto as pickOnDevice } from './picker';
// eslint-disable-next-line import/no-duplicates
import { fittedSize, pickPhoto as pickInBrowser } from './picker.web';

// The adapter's own test replaces the library it wraps.
jest.mock('react-native-image-picker', () => ({ launchImageLibrary: jest.fn() }));

const library = jest.mocked(launchImageLibrary);

const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

beforeEach(() => {
  library.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const OPTIONS = { jpegMatte: '#FFFFFF' };

// In these cases the browser variant returns before it fetches or decodes anything, so both can
// run without a canvas.
describe.each([
  ['on a device', pickOnDevice],
  ['in the browser', pickInBrowser],
])('pickPhoto %s', (_, pickPhoto) => {
  it('opens the library for one photo of at most 1000 by 1000 at quality 0.8, full screen', async () => {
    library.mockResolvedValue({ didCancel: true });
    await pickPhoto(OPTIONS);
    // A partial match, since the browser variant also passes a selectionLimit of 1.
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaType: 'photo',
        maxWidth: 1000,
        maxHeight: 1000,
        quality: 0.8,
        presentationStyle: 'fullScreen',
      }),
    );
  });

  it.each([
    ['a cancelled pick', { didCancel: true }],
    ['a pick without a photo', { assets: [] }],
    ['a refused library', { errorCode: 'permission' as const, errorMessage: 'denied' }],
  ])('gives nothing for %s', async (_case, response) => {
    library.mockResolvedValue(response);
    expect(await pickPhoto(OPTIONS)).toBeNull();
  });
});

describe('pickPhoto on a device', () => {
  it('gives the first photo as the picker describes it', async () => {
    // The first photo's width must be dropped and the second photo ignored.
    library.mockResolvedValue({
      assets: [
        { uri: 'file:///cache/a.jpg', type: 'image/jpeg', fileName: 'a.jpg', width: 800 },
        { uri: 'file:///cache/b.jpg', type: 'image/jpeg', fileName: 'b.jpg' },
      ],
    });
    expect(await pickOnDevice(OPTIONS)).toEqual({
      uri: 'file:///cache/a.jpg',
      type: 'image/jpeg',
      fileName: 'a.jpg',
    });
  });
});

describe('pickPhoto in the browser', () => {
  it('hands a GIF on as it is, for the upload step to refuse', async () => {
    const uri = 'data:image/gif;base64,R0lGODlh';
    // The answer has no type or name: the type is read from the head of the data URL, and the GIF
    // is returned before any decoding.
    library.mockResolvedValue({ assets: [{ uri, width: 10, height: 10 }] });
    const picked = await pickInBrowser(OPTIONS);
    expect(picked).toEqual({ uri, type: 'image/gif', fileName: 'photo.gif' });
    expect(isGif(picked)).toBe(true);
  });

  it('gives nothing for a picture the browser cannot decode', async () => {
    library.mockResolvedValue({ assets: [{ uri: PNG_DATA_URL, width: 0, height: 0 }] });
    const decode = jest.fn().mockRejectedValue(new Error('The source image could not be decoded.'));
    Object.assign(globalThis, { createImageBitmap: decode });
    try {
      expect(await pickInBrowser(OPTIONS)).toBeNull();
      // Shows that the null came from the failed decode and not from an earlier step, and that the
      // EXIF orientation was asked for.
      expect(decode).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
    } finally {
      // Restoring mocks does not remove a property assigned to globalThis, so it is deleted here
      // even when an expectation fails.
      delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
    }
  });

  it('gives nothing when the chosen file cannot be read', async () => {
    library.mockRejectedValue(new Error('Failed to read the selected media'));
    expect(await pickInBrowser(OPTIONS)).toBeNull();
  });
});

describe('fittedSize', () => {
  // For 2400 by 1600 the scale is 1000/2400, and 1600 times that is 666.7, rounded to 667. A scale
  // never exceeds 1, so 800 by 600 stays. For 10 by 40000 the scale is 0.025 and the width 0.25
  // would round to 0, so it is raised to 1.
  it.each([
    [2400, 1600, 1000, 667],
    [1600, 2400, 667, 1000],
    [1000, 1000, 1000, 1000],
    [800, 600, 800, 600],
    [4000, 10, 1000, 3],
    [10, 40000, 1, 1000],
  ])('fits %i by %i into %i by %i', (width, height, fitWidth, fitHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
