// The share adapter on Android, with a double of expo-sharing's native module only: it records
// what the share sheet was handed.
const shared: { url: string; options: object }[] = [];
const sharing = {
  available: true,
  failure: null as Error | null,
};

// Must be in place before the adapter is loaded, since expo-sharing looks up its native module as
// it loads. That is why ./share is required below: an import would be hoisted above this
// assignment.
globalThis.expo.modules.ExpoSharing = {
  isAvailableAsync: async () => sharing.available,
  shareAsync: async (url: string, options: object) => {
    if (sharing.failure) throw sharing.failure;
    shared.push({ url, options });
  },
};

const { canSharePictures, sharePicture } = require('./share') as typeof import('./share');

beforeEach(() => {
  // Emptied in place, because shareAsync pushes into this same array.
  shared.length = 0;
  sharing.available = true;
  sharing.failure = null;
});

describe('the share sheet on Android', () => {
  it.each([true, false])('tells whether the device has one: %s', async (available) => {
    sharing.available = available;
    await expect(canSharePictures()).resolves.toBe(available);
  });

  it('is handed the downloaded file by its file:// address', async () => {
    await sharePicture('/data/user/0/app.kelvo/files/1766700000123.png');
    expect(shared).toEqual([
      { url: 'file:///data/user/0/app.kelvo/files/1766700000123.png', options: {} },
    ]);
  });

  it('passes on a sheet that fails to open', async () => {
    sharing.failure = new Error('No activity found to handle the intent');
    // sharePicture catches nothing, so the native error reaches its caller with its message.
    await expect(sharePicture('/data/x.png')).rejects.toThrow('No activity found');
  });
});
