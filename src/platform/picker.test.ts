import { launchImageLibrary } from 'react-native-image-picker';

import { isGif } from '@/utils/isGif';

// Two variants of one adapter, which the linter's resolver takes for one file.
// eslint-disable-next-line import/no-duplicates
import { pickPhoto as pickOnDevice } from './picker';
// eslint-disable-next-line import/no-duplicates
import { pickPhoto as pickInBrowser } from './picker.web';

// The adapter's own test replaces the library it wraps.
jest.mock('react-native-image-picker', () => ({ launchImageLibrary: jest.fn() }));

const library = jest.mocked(launchImageLibrary);

const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

beforeEach(() => {
  library.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['on a device', pickOnDevice],
  ['in the browser', pickInBrowser],
])('pickPhoto %s', (_, pickPhoto) => {
  it('opens the library for one photo of at most 1000 by 1000 at quality 0.8, full screen', async () => {
    library.mockResolvedValue({ didCancel: true });
    await pickPhoto();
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
    expect(await pickPhoto()).toBeNull();
  });
});

describe('pickPhoto on a device', () => {
  it('gives the first photo as the picker describes it', async () => {
    library.mockResolvedValue({
      assets: [
        { uri: 'file:///cache/a.jpg', type: 'image/jpeg', fileName: 'a.jpg', width: 800 },
        { uri: 'file:///cache/b.jpg', type: 'image/jpeg', fileName: 'b.jpg' },
      ],
    });
    expect(await pickOnDevice()).toEqual({
      uri: 'file:///cache/a.jpg',
      type: 'image/jpeg',
      fileName: 'a.jpg',
    });
  });
});

describe('pickPhoto in the browser', () => {
  it.each([
    [PNG_DATA_URL, 'image/png', 'photo.png', false],
    ['data:image/jpeg;base64,/9j/4AAQ', 'image/jpeg', 'photo.jpg', false],
    ['data:image/gif;base64,R0lGODlh', 'image/gif', 'photo.gif', true],
  ])('names %s by its type', async (uri, type, fileName, refused) => {
    library.mockResolvedValue({ assets: [{ uri, width: 10, height: 10 }] });
    const picked = await pickInBrowser();
    expect(picked).toEqual({ uri, type, fileName });
    expect(isGif(picked)).toBe(refused);
  });

  it('gives nothing when the chosen file cannot be read', async () => {
    library.mockRejectedValue(new Error('Failed to read the selected media'));
    expect(await pickInBrowser()).toBeNull();
  });
});
