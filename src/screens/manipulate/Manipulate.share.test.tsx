// "Share" at step three on a device: the result goes through the same download as "Save" and
// is handed to the share sheet (the adapter's double); nothing is spent.
import { readFileSync } from 'node:fs';

import { act, screen } from '@testing-library/react-native';

import { setAdScenario } from '@/platform/ads/simulator';
import { refreshFreeNum, store } from '@/store';
import { signedInAccount } from '@/test/accounts';
import { album, documentsDir, files, share } from '@/test/processingDoubles';
import {
  openFeature,
  picture,
  press,
  processingRequestsOf,
  registerProcessingTestHooks,
  runToResult,
  uploadPhoto,
} from '@/test/processingScreen';
import { renderApp } from '@/test/renderApp';
import { advance, untilReal } from '@/test/time';

jest.mock('@/platform/picker', () => require('@/test/processingDoubles').picker);
jest.mock('@/platform/files', () => require('@/test/processingDoubles').files);
jest.mock('@/platform/album', () => require('@/test/processingDoubles').album);
jest.mock('@/platform/permissions', () => require('@/test/processingDoubles').permissions);
jest.mock('@/platform/share', () => require('@/test/processingDoubles').share);
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

registerProcessingTestHooks();

/** Signs in with three free uses, runs "Photo repair" with an advertisement to step three. */
async function resultStep() {
  const account = await signedInAccount();
  setAdScenario('ready');
  await renderApp();
  await act(async () => {
    store.dispatch(refreshFreeNum(3));
  });
  await openFeature('Photo repair');
  expect(screen.queryByLabelText('Share')).toBeNull();
  await uploadPhoto();
  expect(screen.queryByLabelText('Share')).toBeNull();
  await runToResult();
  return account;
}

describe('"Share" at step three', () => {
  it('downloads the result and hands that file to the share sheet, spending nothing', async () => {
    const account = await resultStep();
    const [result] = picture().after;
    const runs = await processingRequestsOf(account.id);

    await press('Share');
    expect(screen.getByText('Loading…')).toBeTruthy();
    await untilReal(() => expect(share.sharePicture).toHaveBeenCalledTimes(1));
    await advance(100);
    expect(screen.queryByText('Loading…')).toBeNull();

    const [path] = share.sharePicture.mock.calls[0];
    expect(files.writeToDocuments).toHaveBeenCalledTimes(1);
    expect(path).toBe(await files.writeToDocuments.mock.results[0].value);
    expect(path.startsWith(documentsDir)).toBe(true);
    expect(readFileSync(path).subarray(0, 4)).toEqual(PNG_SIGNATURE);
    expect(picture().after[0]).toBe(result);

    // No advertisement, no free use, no new run; "Back" and "Save" as they were.
    expect(screen.queryByLabelText('Close ad')).toBeNull();
    expect(store.getState().user.freeNum).toBe(3);
    expect(await processingRequestsOf(account.id)).toEqual(runs);
    expect(album.addPhotoToAlbum).not.toHaveBeenCalled();
    // The title bar's arrow and the bar's button.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(2);
    await press('Save');
    await untilReal(() => screen.getByText('Saved successfully, go to the photo album to view'));
  });

  it('is not offered where the device has no share sheet', async () => {
    share.canSharePictures.mockResolvedValue(false);
    await resultStep();
    expect(screen.queryByLabelText('Share')).toBeNull();
    expect(screen.getByLabelText('Save')).toBeTruthy();
  });
});
