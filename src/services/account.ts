// The account calls. Each shows its outcome as a toast and calls its completion on success
// only; the success toast is raised first so it stays over whatever screen comes next. The
// deletion's success is told by its caller, once it has signed out.
import { BToast } from '@/components/toast/BToast';
import type { SignInResult } from '@/store';

import { postRequest } from './request';
import { isRefusal } from './result';

export type Credentials = { email: string; password: string };
export type CodeRequest = { email: string };
export type PasswordReset = { email: string; code: string; password: string };

async function accountCall<T>(
  path: string,
  body: object,
  successText: string | undefined,
  onSuccess: (data: T) => void,
  isUsable: (data: unknown) => boolean = () => true,
): Promise<void> {
  const result = await postRequest<T>(path, body);
  if (!result.success) {
    // After a transport failure the client has shown its toast: nothing more to do.
    if (isRefusal(result.problem)) BToast.showAlert(result.problem.message);
    return;
  }
  // A "success" without the data the caller needs is shown as the refusal it really is.
  if (!isUsable(result.data)) {
    BToast.showAlert(undefined);
    return;
  }
  if (successText !== undefined) BToast.showSuccess(successText);
  onSuccess(result.data);
}

function isSignInResult(data: unknown): boolean {
  return (
    data !== null && typeof data === 'object' && typeof (data as SignInResult).token === 'string'
  );
}

export function login(body: Credentials, callback?: (result: SignInResult) => void) {
  return accountCall<SignInResult>(
    '/auth/email-login',
    body,
    'Login success',
    (data) => callback?.(data),
    isSignInResult,
  );
}

export function register(body: Credentials, callback?: (result: SignInResult) => void) {
  return accountCall<SignInResult>(
    '/auth/register',
    body,
    'Register success',
    (data) => callback?.(data),
    isSignInResult,
  );
}

export function sendCode(body: CodeRequest, callback?: () => void) {
  return accountCall('/email/code', body, 'Already sent', () => callback?.());
}

export function forgetPassword(body: PasswordReset, callback?: () => void) {
  return accountCall('/auth/reset-password', body, 'Password reset success', () => callback?.());
}

/** Deletes the signed-in account and everything tied to it at the service. */
export function deleteAccount(callback?: () => void) {
  return accountCall('/auth/delete-account', {}, undefined, () => callback?.());
}
