// The home screen, accounts and the login gate: registration, sign-in and sign-out.
import { dev } from '../harness.mjs';
import { control, dialogSettled, field, onScreen, press } from './page.mjs';
import { FEATURES, featureCard } from './processing.mjs';
import { storedWhen } from './storage.mjs';
import { seeToast } from './toasts.mjs';

/** @param {Page} page */
export async function seeHome(page) {
  await onScreen(page, 'Kelvo').waitFor();
  await featureCard(page, FEATURES.animate).waitFor();
}

let accountCount = 0;

/** Fresh credentials for one account of this run; nothing is registered yet. */
export function newAccount(label = 'user') {
  accountCount += 1;
  const stamp = `${Date.now().toString(36)}${accountCount}`;
  return { email: `${label}.${stamp}@example.com`, password: `Pw-${stamp}-${accountCount}!` };
}

/**
 * A fresh account made at the service directly, for journeys about something else.
 *
 * @param {string} label
 */
export async function createAccount(label) {
  const account = newAccount(label);
  await dev('POST', '/auth/register', account);
  return account;
}

/**
 * Ticks the agreement box of the account screen on view.
 *
 * @param {Page} page
 */
export async function agree(page) {
  await press(page, 'Agree to the Privacy Policy and Terms of Service', 'checkbox');
  await control(page, 'Agreed to the Privacy Policy and Terms of Service', 'checkbox').waitFor();
}

/**
 * Signed out at home: the settings button leads through the login gate.
 *
 * @param {Page} page
 */
export async function openLoginFromHome(page) {
  await press(page, 'Settings');
  await onScreen(page, 'Sign in').waitFor();
}

/**
 * On the login screen: signs in and waits until the screen has gone.
 *
 * @param {Page} page
 * @param {{ email: string, password: string }} account
 */
export async function signInFromLogin(page, { email, password }) {
  await onScreen(page, 'Sign in').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await agree(page);
  await press(page, 'Login');
  await seeToast(page, 'Login success');
  await onScreen(page, 'Sign in').waitFor({ state: 'hidden' });
}

/**
 * Signed out at home: signs in through the settings button and lands back at home.
 *
 * @param {Page} page
 * @param {{ email: string, password: string }} account
 */
export async function signInFromHome(page, account) {
  await openLoginFromHome(page);
  await signInFromLogin(page, account);
  await seeHome(page);
}

/**
 * On the login screen: goes on to the registration and signs up; both screens close.
 * `beforeSubmit` runs once the form is filled in.
 *
 * @param {import('playwright-core').Page} page
 * @param {{ email: string, password: string }} account
 * @param {{ beforeSubmit?: () => unknown }} [options]
 */
export async function registerFromLogin(page, { email, password }, { beforeSubmit } = {}) {
  await onScreen(page, 'Sign in').waitFor();
  await press(page, 'Create Account');
  await onScreen(page, 'Creat account').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm password').fill(password);
  await agree(page);
  await beforeSubmit?.();
  await press(page, 'Create Account');
  await seeToast(page, 'Register success');
  await onScreen(page, 'Creat account').waitFor({ state: 'hidden' });
  await onScreen(page, 'Sign in').waitFor({ state: 'hidden' });
}

/**
 * On the settings screen: "Sign out", confirmed; back at home with the record signed out.
 *
 * @param {Page} page
 */
export async function signOutFromSettings(page) {
  await press(page, 'Sign out');
  await dialogSettled(page, 'Confirm to log out?');
  await press(page, 'Confirm');
  await seeHome(page);
  await storedWhen(page, (root) => !root.user.isLogin);
}

/** @param {Page} page */
export async function signOutFromHome(page) {
  await press(page, 'Settings');
  await signOutFromSettings(page);
}
