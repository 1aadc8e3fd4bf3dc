// One processing run on Android through the real app, from the home card to the album. What
// runs is the app's own code, React Native's and the libraries' JavaScript; doubles stand only
// where a device would have native code: the ad SDK's two modules (emitting its events in the
// order the SDK does), the image picker's native call, expo-file-system over a real folder,
// expo/fetch's HTTP client, the Keystore, the runtime permissions and the camera roll. The
// upload and the processing go to the local service that jest's global set-up started.
import { createDecipheriv } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as realSleep } from 'node:timers/promises';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { PROOF_IV, PROOF_KEY } from '@/app/config';
import { keystore } from '@/test/keystore';
import type * as Accounts from '@/test/accounts';
import { installCameraRoll } from '@/test/cameraRollDouble';
import { installDeviceFetch } from '@/test/deviceFetch';
import { deviceFolders, filesIn } from '@/test/fileSystemDouble';
import { installAndroidDevice } from '@/test/permissionsDouble';
import { pngPicture } from '@/test/pngPicture';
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

/** The plaintext of a processing proof, deciphered as the service does. */
function readProof(ads: string): { user_id?: unknown } {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(PROOF_KEY, 'utf8'),
    Buffer.from(PROOF_IV, 'utf8'),
  );
  return JSON.parse(
    Buffer.concat([decipher.update(ads, 'base64'), decipher.final()]).toString('utf8'),
  );
}

/**
 * Lets real sockets and the fake clock both run until `check` passes; gives up after 20 s of
 * real time, which only a busy machine comes near.
 */
async function settle(check: () => unknown): Promise<void> {
  // The fake clock moves Date.now(); the process's own clock is real.
  const realNow = () => Number(process.hrtime.bigint() / 1_000_000n);
  const deadline = realNow() + 20000;
  for (;;) {
    try {
      if ((await check()) !== false) return;
    } catch (error) {
      if (realNow() > deadline) throw error;
    }
    if (realNow() > deadline) throw new Error('settle: the check never passed');
    await act(async () => {
      await realSleep(10);
      await jest.advanceTimersByTimeAsync(10);
    });
  }
}

/** Presses a control by its label and lets its repeat guard run out. */
async function press(label: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText(label));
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
      await devControl('DELETE', '/__dev/requests');
    });

    await press('Photo repair');
    await settle(() => screen.getByLabelText('Fix it now'));
    await settle(() => expect(sdkCalls).toHaveLength(1));

    await press('Fix it now');
    await settle(async () => {
      const requests = (await devControl('GET', '/__dev/requests')) as { path: string }[];
      expect(requests.map((entry) => entry.path)).toContain('/x/upload/image');
    });
    await settle(() => screen.queryByText('Loading…') === null);

    await press('Fix it now');
    await settle(() => screen.getByLabelText('Save'));
    expect(sdkCalls[1]).toMatch(/^showAd /);

    await press('Save');
    await settle(() => screen.getByText('Saved successfully, go to the photo album to view'));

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
