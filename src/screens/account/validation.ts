import { BToast } from '@/components';

export const ALERTS = {
  email: 'Please input email',
  password: 'Please input password',
  passwordAgain: 'Please input password again',
  mismatch: 'The two passwords do not match',
  code: 'Please input verification code',
  agreement: 'Please read and agree to the Privacy Policy and Terms of Service first',
} as const;

/** A form rule: whether it fails, and what the user is told then. */
export type Check = readonly [failed: boolean, alert: string];

/**
 * Runs the checks in order; the first that fails shows its alert and stops the press.
 * Fields count as empty only with no character at all, so blanks pass.
 */
export function passesChecks(checks: readonly Check[]): boolean {
  const failure = checks.find(([failed]) => failed);
  if (failure) BToast.showAlert(failure[1]);
  return !failure;
}
