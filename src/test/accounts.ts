// Accounts on the local service for screen tests.
import { loginApp, store, type SignInResult } from '@/store';
import { devControl, serviceJson } from '@/test/serviceControls';

export { devControl };

let serial = 0;

/** A fresh e-mail address, unique across test files and runs. */
export function uniqueEmail(label = 'user'): string {
  serial += 1;
  const worker = process.env.JEST_WORKER_ID ?? '0';
  return `${label}.${Date.now()}.${worker}.${serial}@kelvo.test`;
}

function post(path: string, body: object) {
  return serviceJson<{ code: number; data: unknown; message?: string }>(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: '' },
    body: JSON.stringify(body),
  });
}

/** Registers a new account at the service and signs the app's store in with it. */
export async function signedInAccount(password = 'secret-pass') {
  const email = uniqueEmail();
  const reply = await post('/auth/register', { email, password });
  if (reply.code !== 0) throw new Error(`register failed: ${reply.message}`);
  store.dispatch(loginApp(reply.data as SignInResult));
  return { email, password, ...(reply.data as SignInResult) };
}
