// The device's photo picker on Android: the picker library runs as it is; the double stands in
// for its native module only, answering launchImageLibrary through the callback as Android does.
import { NativeModules } from 'react-native';

import { log } from '@/utils/log';

type NativeAnswer = object;

const imagePicker = {
  launchImageLibrary: jest.fn<void, [object, (answer: NativeAnswer) => void]>(),
  launchCamera: jest.fn(),
};
// The library takes its native module when it is first loaded.
NativeModules.ImagePicker = imagePicker;

/**
 * Loaded by require, not import: imports run before the other statements, so the library would
 * take its native module before the double above is in place.
 */
const { pickPhoto } = require('./picker') as typeof import('./picker');

/**
 * The callback is called inside the launch itself, and the answer set here holds for later
 * launches until it is replaced or reset.
 */
function answerWith(answer: NativeAnswer): void {
  imagePicker.launchImageLibrary.mockImplementation((_options, callback) => callback(answer));
}

const ASSET = {
  uri: 'file:///data/user/0/app.kelvo/cache/rn_image_picker_lib_temp_1a2b.jpg',
  type: 'image/jpeg',
  fileName: 'rn_image_picker_lib_temp_1a2b.jpg',
  width: 1000,
  height: 750,
  fileSize: 81234,
};

let warnings: jest.SpyInstance;

beforeEach(() => {
  // A reset drops the answer as well as the recorded calls, so no test picks by the answer of the
  // one before.
  imagePicker.launchImageLibrary.mockReset();
  warnings = jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => warnings.mockRestore());

describe('pickPhoto on Android', () => {
  it('asks for one photo of at most 1000 by 1000 at quality 0.8, full screen', async () => {
    answerWith({ didCancel: true });
    await pickPhoto();
    expect(imagePicker.launchImageLibrary).toHaveBeenCalledTimes(1);
    // The picker sets only the first five of these; selectionLimit and includeBase64 are filled in
    // by the library, which runs for real here.
    expect(imagePicker.launchImageLibrary.mock.calls[0][0]).toMatchObject({
      mediaType: 'photo',
      maxWidth: 1000,
      maxHeight: 1000,
      quality: 0.8,
      presentationStyle: 'fullScreen',
      selectionLimit: 1,
      includeBase64: false,
    });
  });

  it('gives the picked photo by its address, type and file name', async () => {
    answerWith({ assets: [ASSET] });
    expect(await pickPhoto()).toEqual({
      uri: ASSET.uri,
      type: 'image/jpeg',
      fileName: 'rn_image_picker_lib_temp_1a2b.jpg',
    });
    // The width, height and fileSize of ASSET must not come through: toEqual refuses extra
    // properties that have a value.
    expect(warnings).not.toHaveBeenCalled();
  });

  it.each<[string, NativeAnswer]>([
    ['a cancelled pick', { didCancel: true }],
    ['an answer without photos', { assets: [] }],
    ['a photo without an address', { assets: [{ ...ASSET, uri: undefined }] }],
  ])('gives nothing, quietly, for %s', async (_, answer) => {
    answerWith(answer);
    expect(await pickPhoto()).toBeNull();
    expect(warnings).not.toHaveBeenCalled();
  });

  // A missing message is logged as an empty string, so the second line ends in a colon and a
  // space.
  it.each<[string, NativeAnswer, string]>([
    [
      'a refused permission',
      { errorCode: 'permission', errorMessage: 'Permission denied' },
      'pickPhoto: permission: Permission denied',
    ],
    ['a failure without a message', { errorCode: 'others' }, 'pickPhoto: others: '],
  ])('gives nothing for %s and logs it', async (_, answer, line) => {
    answerWith(answer);
    expect(await pickPhoto()).toBeNull();
    // Comparing the whole list of calls also proves that there was exactly one warning, with one
    // argument.
    expect(warnings.mock.calls).toEqual([[line]]);
  });

  it('gives nothing when the native picker cannot be opened, and logs it', async () => {
    // The throw reaches pickPhoto as a failed await and ends in its catch, where String(error)
    // puts "Error: " before the message.
    imagePicker.launchImageLibrary.mockImplementation(() => {
      throw new Error('Tried to use the picker without a current activity');
    });
    expect(await pickPhoto()).toBeNull();
    expect(warnings.mock.calls).toEqual([
      ['pickPhoto: Error: Tried to use the picker without a current activity'],
    ]);
  });
});
