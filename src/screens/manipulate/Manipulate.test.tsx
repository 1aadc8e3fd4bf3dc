/*
 * Drives the processing screen through the rendered app, with the picker, files, album,
 * permissions and back press replaced by doubles. A typical case signs in, picks an advertisement
 * scenario, opens a feature, uploads a photo, presses "Fix it now" and then moves the fake clock
 * in exact steps. The outcome is read from the screen, from the free-use count in the store and
 * from the requests recorded for the signed-in account. The scenario has to be set before the
 * press that asks for an advertisement, and a delay is checked on both sides, for example at 199
 * ms and at 200 ms.
 */
import { readFileSync } from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { ATRewardedVideoRNSDK, type AdScenario } from '@/platform/ads';
import { setAdScenario } from '@/platform/ads/simulator';
import { countAdListeners } from '@/platform/ads/simulatorChannel';
import { BToast } from '@/components/toast/BToast';
import { logoutApp, refreshFreeNum, store } from '@/store';
import { signedInAccount } from '@/test/accounts';
import { pressBack } from '@/test/fakeBackPress';
import { album, files, permissions, picker } from '@/test/processingDoubles';
import {
  innerAccount,
  registerProcessingTestHooks,
  openFeature,
  picture,
  pickedPng,
  press,
  processingRequestsOf,
  screenIsOpen,
  uploadPhoto,
} from '@/test/processingScreen';
import { readProof } from '@/test/proof';
import { renderApp } from '@/test/renderApp';
import { advance, untilAdvancing, untilReal } from '@/test/time';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and has to
// `require` the doubles itself. The import of the same module above gets the same objects, which
// is how a test can steer and inspect them.
jest.mock('@/platform/picker', () => require('@/test/processingDoubles').picker);
jest.mock('@/platform/files', () => require('@/test/processingDoubles').files);
jest.mock('@/platform/album', () => require('@/test/processingDoubles').album);
jest.mock('@/platform/permissions', () => require('@/test/processingDoubles').permissions);
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

const FREE_TIMES_USED_UP = 'Sorry, your free times for today have been used up';
const FACES_NEEDED =
  'Please make sure the image is clear, contains faces and cannot contain more than 5 faces';

// Called at the top level, so that its hooks cover the tests of every `describe` below.
registerProcessingTestHooks();

/** Signs in, starts the app with `freeNum` free uses left and opens a feature. */
async function start(title: string, scenario: AdScenario, freeNum = 5) {
  // The account exists before the app is rendered, so the app starts signed in. The free-use count
  // is dispatched inside `act`, so that mounted components have taken it in before the feature
  // opens.
  const account = await signedInAccount();
  setAdScenario(scenario);
  await renderApp();
  await act(async () => {
    store.dispatch(refreshFreeNum(freeNum));
  });
  await openFeature(title);
  return account;
}

async function closeAd() {
  // Waits without moving the fake clock, so the 200 ms after the close are still whole when the
  // caller begins to count them.
  await untilReal(() => screen.getByLabelText('Close ad'));
  await press('Close ad');
}

/** Waits for step three, when the result stands right of the divider. */
async function resultOnView(): Promise<string> {
  await untilAdvancing(() => screen.getByLabelText('Save'));
  await advance(500);
  // The half after the divider also lists its tag icon, so the result is picked out as the name
  // that is an http address.
  const [result] = picture().after.filter((name) => name.startsWith('http'));
  return result;
}

describe('the outcome of the advertisement', () => {
  it('closed: the run goes out 200 ms later, without spending a free use', async () => {
    const account = await start('Photo repair', 'ready', 3);
    const upload = await uploadPhoto();
    await press('Fix it now');
    await closeAd();

    // Pins the delay from both sides: nothing at 199 ms, the loading toast at 200 ms.
    await advance(199);
    expect(screen.queryByText('Loading…')).toBeNull();
    await advance(1);
    expect(screen.getByText('Loading…')).toBeTruthy();

    const result = await resultOnView();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(picture()).toEqual({
      before: [upload, 'icon_tag_before'],
      after: [result, 'icon_tag_after'],
    });
    // The closed advertisement paid for this run, so the count is still the 3 it started with.
    expect(store.getState().user.freeNum).toBe(3);
    const sent = await processingRequestsOf(account.id);
    // Exactly one request may have gone out. Its `type` is empty because photo repair has no
    // styles, although the screen hands over a style index for every feature.
    expect(sent.map(({ path, body }) => [path, body.url, body.type])).toEqual([
      ['/x/action/enhance', upload, ''],
    ]);
    // The proof sent along with the run has to name the account that watched the advertisement.
    expect(readProof(sent[0].body.ads ?? '').user_id).toBe(account.id);
  });

  it.each<[string, AdScenario]>([
    ['fails to play', 'playfail'],
    ['fails to load while the screen waits', 'loadfail'],
  ])('%s, with a free use left: a free run that takes one use on success', async (_, scenario) => {
    const account = await start('Losslessly enlarge photos', scenario, 1);
    await uploadPhoto();
    await press('Fix it now');

    // Played or not, a failed advertisement needs no timer before the run: with the clock
    // standing still the result arrives. Only the failed load takes the gate's wait.
    const wait = scenario === 'playfail' ? untilReal : untilAdvancing;
    await wait(() => screen.getByLabelText('Save'));
    await resultOnView();
    expect(screen.queryByText('Loading…')).toBeNull();
    // One use was left and the successful run took it: 1 becomes 0.
    expect(store.getState().user.freeNum).toBe(0);
    expect(screen.queryByLabelText('Close ad')).toBeNull();
    expect((await processingRequestsOf(account.id)).map(({ path }) => path)).toEqual([
      '/x/action/super',
    ]);
  });

  // The same failed advertisement as in the free run above, but with a count of 0 there is nothing
  // to fall back on, so the run is replaced by the dialog.
  it('not played, with no free use left: the dialog 200 ms later and nothing sent', async () => {
    const account = await start('Photo repair', 'playfail', 0);
    await uploadPhoto();
    await press('Fix it now');

    await advance(199);
    expect(screen.queryByText(FREE_TIMES_USED_UP)).toBeNull();
    await advance(1);
    expect(screen.getByText(FREE_TIMES_USED_UP)).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();

    await advance(400);
    await press('confirm');
    await advance(1000);
    expect(screen.queryByText(FREE_TIMES_USED_UP)).toBeNull();
    // Confirming only closes the dialog: the screen stays, and the empty request list shows that
    // no run was started behind it.
    expect(screenIsOpen()).toBe(true);
    expect(screen.queryByLabelText('Save')).toBeNull();
    expect(await processingRequestsOf(account.id)).toEqual([]);
  });
});

describe('an inner account', () => {
  it('plays an advertisement at every press and leaves 200 ms after it is closed', async () => {
    const account = await innerAccount();
    setAdScenario('ready');
    await renderApp();
    await openFeature('Comic Face');
    // Pressed without an upload: for an inner account the advertisement comes before any question
    // of the step, so the picker must stay unused.
    await press('Fix it now');
    await closeAd();

    await advance(199);
    expect(screenIsOpen()).toBe(true);
    await advance(1);
    await untilReal(() => expect(screenIsOpen()).toBe(false));
    expect(picker.pickPhoto).not.toHaveBeenCalled();
    expect(await processingRequestsOf(account.id)).toEqual([]);
  });

  it('changes nothing when the advertisement fails', async () => {
    // The spy still calls the real function; it only counts how often the screen asks for an
    // advertisement.
    const asked = jest.spyOn(ATRewardedVideoRNSDK, 'hasAdReady');
    await innerAccount();
    setAdScenario('playfail');
    await renderApp();
    await openFeature('Photo repair');

    await press('Fix it now');
    await advance(1000);
    expect(screenIsOpen()).toBe(true);
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.queryByText(FREE_TIMES_USED_UP)).toBeNull();

    await press('Fix it now');
    // Two presses give two questions, so a failure neither blocks the next press nor turns it into
    // an upload or a free run.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(picker.pickPhoto).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Save')).toBeNull();
  });
});

describe('the pending credit', () => {
  // Closing the advertisement earns a credit, and a refused run does not use it up. The second run
  // therefore starts at once on that credit, and the free-use count stays at 2 throughout.
  it('survives a comic-face refusal: step one, the "Failed" dialog, no ad after the new upload', async () => {
    const account = await start('Comic Face', 'ready', 2);
    const tooSmall = await uploadPhoto(pickedPng(40));
    await press('Fix it now');
    await closeAd();
    await advance(200);

    // The loading toast goes 50 ms after the refusal, the dialog comes 200 ms after it.
    await untilAdvancing(() => expect(screen.queryByText('Loading…')).toBeNull());
    // When the toast goes, 50 of the 200 ms have passed, which leaves 150: no dialog after 149,
    // the dialog one millisecond later.
    await advance(149);
    expect(screen.queryByText('Failed')).toBeNull();
    await advance(1);
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText(FACES_NEEDED)).toBeTruthy();
    expect(screen.queryByText('No clear face was found in the picture')).toBeNull();
    // The refused photo stays on view although the step has gone back to one, where the next press
    // picks a new photo.
    expect(picture()).toEqual({ before: [tooSmall, 'icon_tag_before'], after: [] });
    await advance(400);
    await press('confirm');
    await advance(1000);

    const clear = await uploadPhoto();
    await press('Fix it now');
    // Checked without moving the clock: a run on a credit has no 200 ms delay before its loading
    // toast.
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByLabelText('Close ad')).toBeNull();
    await resultOnView();
    expect(store.getState().user.freeNum).toBe(2);
    expect((await processingRequestsOf(account.id)).map(({ body }) => body.url)).toEqual([
      tooSmall,
      clear,
    ]);
  });

  it('is not given by a refused free run: the count stays and the next upload meets the gate', async () => {
    await start('Comic Face', 'playfail', 1);
    await uploadPhoto(pickedPng(40));
    await press('Fix it now');
    await untilAdvancing(() => screen.getByText('Failed'));
    // A free use is taken on success only, so the refusal leaves the count at 1.
    expect(store.getState().user.freeNum).toBe(1);
    await advance(400);
    await press('confirm');
    await advance(1000);

    // The scenario changes between the two runs. Had the refused free run left a credit, the
    // second press would start a run and no advertisement would appear.
    setAdScenario('ready');
    await uploadPhoto();
    await press('Fix it now');
    // No advertisement is ready after the failed one: the gate waits, loads again and shows it.
    await advance(4000);
    expect(screen.getByLabelText('Close ad')).toBeTruthy();
  });
});

describe('step one', () => {
  it.each([
    [
      'a gif is refused',
      { uri: '/tmp/any.gif', type: 'image/gif', fileName: 'any.gif' },
      'Cannot upload gif images',
    ],
    ['a cancelled pick changes nothing', null, null],
  ])('%s, and the screen stays at step one', async (_, photo, toast) => {
    await start('Photo repair', 'ready');
    // Holds for the next pick only; `null` is what the picker answers when the user cancels.
    picker.pickPhoto.mockResolvedValueOnce(photo);
    await press('Fix it now');
    // The picker opens 100 ms after the press: not yet at 99, once at 100.
    await advance(99);
    expect(picker.pickPhoto).not.toHaveBeenCalled();
    await advance(1);
    expect(picker.pickPhoto).toHaveBeenCalledTimes(1);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(files.uploadPart).not.toHaveBeenCalled();

    await advance(1500);
    // A second press reaching the picker, with no advertisement, proves that the screen is still
    // at step one.
    await press('Fix it now');
    await advance(100);
    expect(picker.pickPhoto).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Close ad')).toBeNull();
  });
});

describe('comic-face styles', () => {
  it('show their sample at step one and send the style chosen at step two', async () => {
    const account = await start('Comic Face', 'ready');
    expect(picture().after).toEqual(['img_animate_comics']);
    await press('Hong Kong comic');
    expect(picture()).toEqual({ before: ['img_animate_before'], after: ['img_animate_hongkong'] });

    const upload = await uploadPhoto();
    // Once a photo is uploaded, choosing a style no longer brings up a sample: the right half
    // stays empty until a result comes. The choice still counts, as the request carries this style
    // and not the one picked before the upload.
    await press('Hand-drawn');
    expect(picture()).toEqual({ before: [upload, 'icon_tag_before'], after: [] });
    await press('Fix it now');
    await closeAd();
    await advance(200);
    await resultOnView();
    const [sent] = await processingRequestsOf(account.id);
    expect([sent.path, sent.body.type]).toEqual(['/x/action/anime', 'handdrawn']);
  });
});

describe('"Save"', () => {
  async function atStepThree() {
    await start('Photo repair', 'ready');
    await uploadPhoto();
    await press('Fix it now');
    await closeAd();
    await advance(200);
    return resultOnView();
  }

  // The two levels stand on either side of the change of permission: 33 asks to read images, 32
  // asks to write to storage.
  it.each([
    [33, 'android.permission.READ_MEDIA_IMAGES'],
    [32, 'android.permission.WRITE_EXTERNAL_STORAGE'],
  ])('at API level %i asks for %s first; refused, it says so', async (level, first) => {
    permissions.androidApiLevel.mockReturnValue(level);
    permissions.requestPermission.mockResolvedValue('denied');
    await atStepThree();
    await press('Save');
    await untilReal(() => screen.getByText('Storage permission has been disabled'));
    // Compares the whole list of calls, so a second request after the refusal would fail the test
    // as well.
    expect(permissions.requestPermission.mock.calls).toEqual([[first]]);
    expect(album.addPhotoToAlbum).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Save')).toBeTruthy();
  });

  it('granted, adds a fresh copy of the result at every press', async () => {
    const result = await atStepThree();
    // The result is fetched here independently, to give the bytes that each saved file must hold.
    const expected = Buffer.from(await (await fetch(result)).arrayBuffer());
    const loading = jest.spyOn(BToast, 'showLoading');

    for (const copies of [1, 2]) {
      await press('Save');
      await untilReal(() => expect(album.addPhotoToAlbum).toHaveBeenCalledTimes(copies));
      // "Saving…" was up while the picture came; a quick local download may have replaced it.
      expect(loading.mock.calls).toEqual(Array(copies).fill(['Saving…']));
      await advance(0);
      expect(screen.getByText('Saved successfully, go to the photo album to view')).toBeTruthy();
      await advance(1500);
    }
    const paths = album.addPhotoToAlbum.mock.calls.map(([path]) => path);
    // Two presses must give two different paths; a reused file name would make the set shrink to
    // 1.
    expect(new Set(paths).size).toBe(2);
    paths.forEach((path) => expect(readFileSync(path).equals(expected)).toBe(true));
    expect(screen.getByLabelText('Save')).toBeTruthy();
  });
});

describe('closing the screen', () => {
  it('while it waits for an advertisement leaves no polling, toast or listener', async () => {
    await start('Photo repair', 'never');
    await uploadPhoto();
    await press('Fix it now');
    await advance(2000);
    expect(screen.getByText('Loading…')).toBeTruthy();

    await pressBack();
    await press('Back');
    await untilReal(() => expect(screenIsOpen()).toBe(false));
    // The spy is set only after the screen has closed, so any call it sees in the next 6000 ms
    // would be polling that outlived the screen.
    const asked = jest.spyOn(ATRewardedVideoRNSDK, 'hasAdReady');
    await advance(6000);
    expect(asked).not.toHaveBeenCalled();
    expect(countAdListeners()).toBe(0);
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});

describe('signed out', () => {
  it('"Fix it now" opens the login screen; after signing in the screen is as it was', async () => {
    const account = await signedInAccount();
    // Signing in first provides an account whose email and password the login form can use later;
    // the app is then rendered signed out.
    store.dispatch(logoutApp());
    await renderApp();
    await openFeature('Photo repair');
    await press('Fix it now');
    await untilReal(() => screen.getByLabelText('Email'));
    expect(picker.pickPhoto).not.toHaveBeenCalled();

    await fireEvent.changeText(screen.getByLabelText('Email'), account.email);
    await fireEvent.changeText(screen.getByLabelText('Password'), account.password);
    await press('Agree to the Privacy Policy and Terms of Service');
    await press('Login');
    await untilAdvancing(() => expect(screen.queryByLabelText('Email')).toBeNull());
    expect(screenIsOpen()).toBe(true);
    // The sample is still on view, so the login has neither reset the screen nor carried on with
    // the earlier press.
    expect(picture().after).toEqual(['img_repair_after']);

    await advance(1000);
    const upload = await uploadPhoto();
    await press('Fix it now');
    await closeAd();
    await advance(200);
    await resultOnView();
    const [sent] = await processingRequestsOf(account.id);
    expect(sent.body.url).toBe(upload);
  });
});
