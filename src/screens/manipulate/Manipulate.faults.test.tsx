// The processing screen against a service that misbehaves on demand. Faults apply to the next
// request to a path whichever test file sends it, so every case that sets one lives here.
import { act, screen } from '@testing-library/react-native';

import { type AdScenario } from '@/platform/ads';
import { setAdScenario } from '@/platform/ads/simulator';
import { NO_RESULT_MESSAGE } from '@/services/calls';
import { refreshFreeNum, store } from '@/store';
import { devControl, signedInAccount } from '@/test/accounts';
import { pressBack } from '@/test/fakeBackPress';
import { type OwnService, startOwnService } from '@/test/ownService';
import { album, files, picker, share } from '@/test/processingDoubles';
import {
  registerProcessingTestHooks,
  openFeature,
  picture,
  pickedPng,
  press,
  processingRequestsOf,
  screenIsOpen,
  uploadPhoto,
} from '@/test/processingScreen';
import { renderApp } from '@/test/renderApp';
import { advance, untilAdvancing, untilReal } from '@/test/time';

// Jest lifts these calls above the imports, so each factory has to require its double itself. The
// doubles imported above come from the same module, which is why the cases can set up and inspect
// the very mocks the app calls.
jest.mock('@/platform/picker', () => require('@/test/processingDoubles').picker);
jest.mock('@/platform/files', () => require('@/test/processingDoubles').files);
jest.mock('@/platform/album', () => require('@/test/processingDoubles').album);
jest.mock('@/platform/permissions', () => require('@/test/processingDoubles').permissions);
jest.mock('@/platform/share', () => require('@/test/processingDoubles').share);
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

jest.mock('@/config/settings', () => require('@/test/serviceAddress').movableConfig());

// A service of this file's own: a fault its cases queue is met by their requests alone.
let service: OwnService;
beforeAll(async () => {
  service = await startOwnService();
});
afterAll(() => service.close());

/**
 * The titles open a feature from the home screen; the paths name the request that a fault is
 * queued for and that the log is compared with.
 */
const COLORING = 'Black and white photo coloring';
const COLORIZE_PATH = '/x/action/colorize';
const ANIME_PATH = '/x/action/anime';

registerProcessingTestHooks();

/**
 * Brings the app to a feature's first step with a known ad scenario and number of free uses. The
 * number is dispatched after the app is rendered because startup may itself dispatch
 * refreshFreeNum with FREE_NUM, which could overwrite a value set earlier.
 */
async function start(title: string, scenario: AdScenario, freeNum: number) {
  const account = await signedInAccount();
  setAdScenario(scenario);
  await renderApp();
  await act(async () => {
    store.dispatch(refreshFreeNum(freeNum));
  });
  await openFeature(title);
  return account;
}

/**
 * Queues one fault for the next request to the path; a later request gets the normal answer. The
 * extra fields are spread last, so they add details such as message or delayMs and could also
 * replace the count.
 */
function fault(path: string, kind: string, extra: object = {}) {
  return devControl('POST', '/__dev/faults', { path, kind, count: 1, ...extra });
}

/**
 * Waits for the advertisement's close button before pressing it, as the advertisement is not up at
 * once after "Fix it now".
 */
async function closeAd() {
  await untilReal(() => screen.getByLabelText('Close ad'));
  await press('Close ad');
}

describe('a run that fails after an advertisement', () => {
  it.each<[string, string, object, string]>([
    [
      'refuses',
      'refuse',
      { message: 'Refused: the picture is too faded' },
      'Refused: the picture is too faded',
    ],
    ['does not answer', 'drop', {}, 'Network error, please check the network！'],
    ['succeeds without a result', 'code', { code: 0 }, NO_RESULT_MESSAGE],
  ])(
    'when the service %s, keeps the credit: the next press runs at once',
    async (_, kind, extra, toast) => {
      // Two free uses are given so that the check at the end can tell a run paid by the
      // advertisement from one that took a free use.
      const account = await start(COLORING, 'ready', 2);
      const upload = await uploadPhoto();
      await fault(COLORIZE_PATH, kind, extra);
      await press('Fix it now');
      await closeAd();
      await advance(200);

      await untilReal(() => screen.getByText(toast));
      expect(screen.queryByLabelText('Save')).toBeNull();
      // Lets the toast run out, so that the second press starts from a quiet screen.
      await advance(1500);

      await press('Fix it now');
      expect(screen.getByText('Loading…')).toBeTruthy();
      // No advertisement and no timer stand before this run: the result comes with the clock still.
      await untilReal(() => screen.getByLabelText('Save'));
      expect(screen.queryByLabelText('Close ad')).toBeNull();
      // Still 2 after a failure and a success: the one advertisement paid for the run that worked.
      expect(store.getState().user.freeNum).toBe(2);
      const sent = await processingRequestsOf(account.id);
      // Both requests carry the same address, so the retry reuses the first upload instead of
      // sending the photo again.
      expect(sent.map(({ path, body }) => [path, body.url])).toEqual([
        [COLORIZE_PATH, upload],
        [COLORIZE_PATH, upload],
      ]);
    },
  );
});

describe('a free run', () => {
  it('refused by the service spends nothing and leaves the next press to the gate', async () => {
    // With "playfail" the run goes ahead without an advertisement to close, on the single free
    // use.
    const account = await start(COLORING, 'playfail', 1);
    await uploadPhoto();
    await fault(COLORIZE_PATH, 'refuse', { message: 'Refused: no free lunch' });
    await press('Fix it now');

    await untilReal(() => screen.getByText('Refused: no free lunch'));
    expect(store.getState().user.freeNum).toBe(1);
    await advance(1500);

    await press('Fix it now');
    expect(screen.getByText('Loading…')).toBeTruthy();
    await advance(500);
    // Still one request after half a second: unlike a run paid by an advertisement, a refused free
    // run leaves no credit that would send the second press at once.
    expect(await processingRequestsOf(account.id)).toHaveLength(1);
  });
});

describe('a success that names no result', () => {
  it.each([
    [COLORING, COLORIZE_PATH],
    ['Comic Face', ANIME_PATH],
  ])('in %s is an alert: no free use spent, nothing left loading', async (title, path) => {
    const account = await start(title, 'playfail', 1);
    const upload = await uploadPhoto();
    await fault(path, 'code', { code: 0 });
    await press('Fix it now');

    await untilReal(() => screen.getByText(NO_RESULT_MESSAGE));
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(store.getState().user.freeNum).toBe(1);
    await advance(1500);
    // The message has gone after 1500, which shows it was a passing toast and not a dialog.
    expect(screen.queryByText(NO_RESULT_MESSAGE)).toBeNull();
    // Not the comic-face refusal: no "Failed" dialog, and the screen stays at step two.
    expect(screen.queryByText('Failed')).toBeNull();
    expect(screen.queryByLabelText('Save')).toBeNull();
    // The uploaded photo is still the picture shown, so the user can try again without choosing it
    // anew.
    expect(picture().before).toContain(upload);
    expect(await processingRequestsOf(account.id)).toHaveLength(1);
  });
});

describe('"Save" and "Share"', () => {
  it.each([
    ['Save', album.addPhotoToAlbum],
    ['Share', share.sharePicture],
  ])('"%s" says the save failed when the download brings no picture', async (label, handOver) => {
    await start('Photo repair', 'ready', 5);
    await uploadPhoto();
    await press('Fix it now');
    await closeAd();
    await advance(200);
    await untilAdvancing(() => screen.getByLabelText('Save'));
    await advance(500);
    // The result's own address is the download's target. Faults are matched by path, so only its
    // pathname is queued, and that is possible only once the run has produced it.
    const [result] = picture().after;
    await fault(new URL(result).pathname, 'html502');

    await press(label);
    await untilReal(() =>
      screen.getByText('Failed to save, please check whether storage permission is enabled'),
    );
    expect(handOver).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Save')).toBeTruthy();
    expect(screen.getByLabelText('Share')).toBeTruthy();
  });
});

describe('a run already sent when the screen closes', () => {
  // Starts a run whose answer is held back, then leaves the screen before it arrives. The delay
  // has to outlast both back presses, or the run would end on an open screen. The console spy is
  // set first, so an error logged at any point from the start on is caught, including one from an
  // update after the screen has closed.
  async function closeWhileSending(title: string, path: string, photoSide: number, delayMs = 800) {
    const errors = jest.spyOn(console, 'error');
    const account = await start(title, 'playfail', 2);
    await uploadPhoto(pickedPng(photoSide));
    await fault(path, 'delay', { delayMs });
    await press('Fix it now');
    expect(screen.getByText('Loading…')).toBeTruthy();

    await pressBack();
    await press('Back');
    await untilReal(() => expect(screenIsOpen()).toBe(false));
    return { account, errors };
  }

  it('still takes the free use it spent, and shows its result nowhere', async () => {
    const { account, errors } = await closeWhileSending(COLORING, COLORIZE_PATH, 96);
    // From 2 to 1: the charge follows the service's success, not the screen being open.
    await untilReal(() => expect(store.getState().user.freeNum).toBe(1));
    await advance(1000);
    expect(await processingRequestsOf(account.id)).toHaveLength(1);
    expect(screen.queryByLabelText('Save')).toBeNull();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('still brings up the "Failed" dialog of a comic-face refusal over the home screen', async () => {
    const { errors } = await closeWhileSending('Comic Face', '/x/action/anime', 40);
    await untilAdvancing(() => screen.getByText('Failed'));
    await advance(400);
    await press('confirm');
    await advance(1000);
    expect(screenIsOpen()).toBe(false);
    expect(screen.getByText('Kelvo')).toBeTruthy();
    // Still 2, because a refused run takes no free use.
    expect(store.getState().user.freeNum).toBe(2);
    expect(errors).not.toHaveBeenCalled();
  });

  // Elements behind a dialog can count as hidden, and queries that honour this would miss the
  // screen underneath.
  const EVEN_HIDDEN = { includeHiddenElements: true };
  // closeWhileSending starts with 2 free uses, so 1 means that the old run has succeeded and been
  // charged.
  const freeUseTaken = () => store.getState().user.freeNum === 1;
  const failedShown = () => screen.queryByText('Failed') !== null;

  it.each<[string, string, string, number, () => boolean]>([
    ['result', COLORING, COLORIZE_PATH, 96, freeUseTaken],
    ['comic-face refusal', 'Comic Face', ANIME_PATH, 40, failedShown],
  ])(
    'whose %s lands while another screen uploads leaves that screen and its "Loading…" alone',
    async (_answer, title, path, photoSide, answered) => {
      // Long enough to open another screen and start its upload before the answer comes.
      const { account, errors } = await closeWhileSending(title, path, photoSide, 3000);

      await openFeature('Photo repair');
      // A photo counts as uploaded once its picture is loaded from an http address; until then the
      // list holds none.
      const uploaded = () => picture().before.some((name) => name.startsWith('http'));
      // The new screen's upload is held on the device until the old run has answered.
      let finishUpload: () => void = () => {};
      // The replacement serves one call. When finishUpload runs, the inner call to uploadPart
      // therefore reaches the double's usual behaviour, and the waiting promise takes over its
      // outcome.
      files.uploadPart.mockImplementationOnce(
        (photo) =>
          new Promise((resolve) => (finishUpload = () => resolve(files.uploadPart(photo)))),
      );
      picker.pickPhoto.mockResolvedValueOnce(pickedPng());
      await press('Fix it now');
      await advance(100);
      expect(screen.getByText('Loading…')).toBeTruthy();
      // Time for a refusal's dialog to come: the old run must answer only from here on.
      await advance(200);
      // Proves the order the case depends on: the new screen is already loading and the old run
      // has not answered. Without this check an early answer would let the case pass without
      // testing the overlap.
      expect(answered()).toBe(false);

      await untilAdvancing(answered);
      await advance(500);
      // Under the refusal's dialog, if it came, and still there.
      expect(screen.getByText('Loading…', EVEN_HIDDEN)).toBeTruthy();
      expect(screenIsOpen(EVEN_HIDDEN)).toBe(true);
      expect(screen.queryByLabelText('Save', EVEN_HIDDEN)).toBeNull();
      // The upload is still held, so the old answer has neither finished it nor put its own
      // picture on this screen.
      expect(uploaded()).toBe(false);

      finishUpload();
      await untilAdvancing(() => expect(screen.queryByText('Loading…', EVEN_HIDDEN)).toBeNull());
      expect(uploaded()).toBe(true);
      // The single request is the old run's; the new screen has only uploaded its photo.
      expect(await processingRequestsOf(account.id)).toHaveLength(1);
      expect(errors).not.toHaveBeenCalled();
    },
  );
});
