// One processing run on Android through the real app, from the home card to the album. What
// runs is the app's own code, React Native's and the libraries' JavaScript; doubles stand only
// where a device would have native code: the ad SDK's two modules (emitting its events in the
// order the SDK does), the image picker's native call, expo-file-system over a real folder,
// expo/fetch's HTTP client, the Keystore, the runtime permissions and the camera roll. The
// upload and the processing go to the local service that jest's global set-up started.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { featureCard } from '@/test/featureCard';
import { keystore } from '@/test/keystore';
import type * as Accounts from '@/test/accounts';
import { installCameraRoll } from '@/test/cameraRollDouble';
import { installDeviceFetch } from '@/test/deviceFetch';
import { deviceFolders, filesIn } from '@/test/fileSystemDouble';
import { installAndroidDevice } from '@/test/permissionsDouble';
import { pngPicture } from '@/test/pngPicture';
import { readProof } from '@/test/proof';
import { untilAdvancing } from '@/test/time';
import type * as RenderApp from '@/test/renderApp';
import { log } from '@/utils/log';

jest.mock('expo-file-system', () => require('@/test/fileSystemDouble').expoFileSystemOnDisk());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const READY = new Set<string>();
const sdkCalls: string[] = [];

function emitLater(eventName: string, body: object | string): void {
  setImmediate(() => DeviceEventEmitter.emit(eventName, body));
}

// The SDK's modules as its plugin registers them; answers come as the SDK gives them (JSON
// texts and plain values).
NativeModules.ATRNSDK = {
  setLogDebug: jest.fn(),
  getSDKVersionName: () => Promise.resolve('6.4.12'),
  init: jest.fn(),
};
NativeModules.ATRewardedVideoRNSDK = {
  addListener: () => {},
  removeListeners: () => {},
  loadAd(placementId: string) {
    sdkCalls.push(`loadAd ${placementId}`);
    READY.add(placementId);
    emitLater('ATRewardedVideoLoaded', JSON.stringify({ placementId }));
  },
  hasAdReady: (placementId: string) => Promise.resolve(READY.has(placementId)),
  checkAdStatus: (placementId: string) =>
    Promise.resolve(JSON.stringify({ isReady: READY.has(placementId), isLoading: false })),
  showAd(placementId: string) {
    sdkCalls.push(`showAd ${placementId}`);
    READY.delete(placementId);
    const info = JSON.stringify({ network_firm_id: 8 });
    for (const event of [
      'ATRewardedVideoPlayStart',
      'ATRewardedVideoReward',
      'ATRewardedVideoPlayEnd',
      'ATRewardedVideoClose',
    ]) {
      emitLater(event, { placementId, adCallbackInfo: info });
    }
  },
};

const picked = join(deviceFolders.cache, 'rn_image_picker_lib_temp_77.png');
NativeModules.ImagePicker = {
  launchImageLibrary: (_options: object, callback: (answer: object) => void) => {
    writeFileSync(picked, pngPicture(96, 96));
    callback({
      assets: [{ uri: `file://${picked}`, type: 'image/png', fileName: 'beach.png' }],
    });
  },
};

installDeviceFetch();
const album = installCameraRoll();

// The app is loaded only now, so that the libraries find the native modules above.
const { devControl, signedInAccount } = require('@/test/accounts') as typeof Accounts;
const { renderApp } = require('@/test/renderApp') as typeof RenderApp;

// Real sockets and the app's timers take turns all the way; a busy machine makes it slow.
const until = (check: () => unknown) => untilAdvancing(check, { timeoutMs: 20000 });

/** Presses a button by its name and lets its repeat guard run out. */
async function press(name: string | RegExp): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(log, 'debug').mockImplementation(() => {});
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a processing run on Android', () => {
  it('picks, uploads, plays the advertisement, processes and saves to the album', async () => {
    const device = installAndroidDevice(33);
    await renderApp();
    let account: Awaited<ReturnType<typeof signedInAccount>> | undefined;
    await act(async () => {
      account = await signedInAccount();
    });

    await press(featureCard('Photo repair'));
    await until(() => screen.getByLabelText('Fix it now'));
    await until(() => expect(sdkCalls).toHaveLength(1));

    await press('Fix it now');
    await until(async () => {
      const requests = (await devControl('GET', '/__dev/requests')) as { path: string }[];
      expect(requests.map((entry) => entry.path)).toContain('/x/upload/image');
    });
    await until(() => screen.queryByText('Loading…') === null);

    await press('Fix it now');
    await until(() => screen.getByLabelText('Save'));
    expect(sdkCalls[1]).toMatch(/^showAd /);

    await press('Save');
    await until(() => screen.getByText('Saved successfully, go to the photo album to view'));

    expect(device.asked).toEqual([
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
    ]);
    expect(album.photos).toHaveLength(1);
    expect(album.photos[0].type).toBe('photo');
    expect(album.photos[0].uri).toMatch(/^file:\/\/.+\/document\/\d+\.png$/);
    expect(album.photos[0].bytes.subarray(0, 4)).toEqual(PNG_SIGNATURE);
    expect(filesIn(deviceFolders.document)).toEqual([album.photos[0].uri.replace(/^.*\//, '')]);
    // Other test files share the service: this run's processing request is told by its proof.
    const requests = (await devControl('GET', '/__dev/requests')) as {
      path: string;
      body?: { ads?: string; url?: string };
    }[];
    const ours = requests.filter(
      (entry) => entry.body?.ads && readProof(entry.body.ads).user_id === account?.id,
    );
    expect(ours.map((entry) => entry.path)).toEqual(['/x/action/enhance']);
    expect(ours[0].body?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    expect([...keystore.entries.values()]).toEqual([account?.token]);
  });
});
