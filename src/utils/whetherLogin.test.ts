/*
 * Tests the login gate in both sign-in states, with a navigation object that has only a mocked
 * `push`.
 */
import { signIn, signOut, storeRestored } from '@/test/session';

import { whetherLogin } from './whetherLogin';

beforeAll(storeRestored);

describe('whetherLogin', () => {
  it('opens the login screen once per call when signed out', () => {
    signOut();
    const navigation = { push: jest.fn() };
    expect(whetherLogin(navigation)).toBe(false);
    expect(whetherLogin(navigation)).toBe(false);
    // The gate remembers no earlier refusal, so two calls push two login screens.
    expect(navigation.push.mock.calls).toEqual([['Login'], ['Login']]);
  });

  it('lets a signed-in user through without navigating', () => {
    signIn();
    const navigation = { push: jest.fn() };
    expect(whetherLogin(navigation)).toBe(true);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
