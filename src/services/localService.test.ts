// One processing run made by the app's own code against the local service that jest's global
// set-up starts: sign-up, upload, repair with a real proof token, and the download.
import { loginApp, store, type SignInResult } from '@/store';
import { pngPicture } from '@/test/pngPicture';
import { storeRestored } from '@/test/session';
import { recordToasts } from '@/test/toasts';
import { log } from '@/utils/log';
import { makeProofToken } from '@/utils/proofToken';

import { register } from './account';
import { repair, type ProcessingResult } from './calls';
import { downloadPicture } from './saving';
import { uploadImage } from './upload';

jest.mock('@/platform/systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('@/platform/files', () => ({
  ...jest.requireActual('@/platform/files.web'),
  writeToDocuments: async (fileName: string) => `/documents/${fileName}`,
}));

const toasts = recordToasts();
jest.spyOn(log, 'debug').mockImplementation(() => {});

beforeAll(storeRestored);
// The upload's signal fires 60 s later whatever happens; a fake clock keeps it from outliving
// the test. The sockets run outside the sandbox and are not slowed by it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function completion<T>(start: (done: (value: T) => void) => unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    Promise.resolve(start(resolve)).then(() => reject(new Error(JSON.stringify(toasts))));
  });
}

it('repairs an uploaded picture for a signed-in user', async () => {
  const email = `services.${Date.now()}.${process.env.JEST_WORKER_ID}@kelvo.test`;
  const account = await completion<SignInResult>((done) =>
    register({ email, password: 'secret-pass' }, done),
  );
  store.dispatch(loginApp(account));

  const picture = {
    uri: `data:image/png;base64,${pngPicture().toString('base64')}`,
    type: 'image/png',
    fileName: 'ramp.png',
  };
  const uploaded = await completion<string>((done) => uploadImage(picture, done));

  const body = { url: uploaded, ads: makeProofToken(store.getState().user.userInfo.id), type: '' };
  const result = await completion<ProcessingResult>((done) => repair(body, done));
  expect(result.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/.+\.png$/);
  await expect(downloadPicture(result.url)).resolves.toMatch(/^\/documents\/\d+\.png$/);
  expect(toasts).toEqual([{ text: 'Register success', kind: 'success' }]);
});
