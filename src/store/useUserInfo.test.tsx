/*
 * Renders a probe component over a signed-in store, dispatches one action and compares the full
 * list of values the hook gave, one per render. This checks both the values and the number of
 * redraws.
 */
import { act } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { loginApp, logoutApp } from './actions';
import { useUserInfo } from './AppStateProvider';

const SIGNED_IN = { isLogin: true, token: 'tok-7', inner: true, userInfo: { id: 7 }, freeNum: 2 };

describe('useUserInfo', () => {
  it.each([
    [
      'after "Logout" shows an empty userInfo and inner false, the free count kept',
      logoutApp(),
      { inner: false, userInfo: {}, freeNum: 2 },
    ],
    [
      'redraws on a new sign-in of the same account: a new userInfo record counts as a change',
      loginApp({ token: 'tok-7', inner: true, id: 7 }),
      { inner: true, userInfo: { id: 7 }, freeNum: 2 },
    ],
  ])('%s', async (_name, action, after) => {
    const seen: ReturnType<typeof useUserInfo>[] = [];
    function Probe() {
      seen.push(useUserInfo());
      return null;
    }
    const { store } = await renderWithProviders(<Probe />, { preloadedState: { user: SIGNED_IN } });
    await act(async () => {
      store.dispatch(action);
    });
    // Exactly two entries: the first render and one redraw. In the sign-in row both are equal in
    // content, so only the list's length proves the redraw.
    expect(seen).toEqual([{ inner: true, userInfo: { id: 7 }, freeNum: 2 }, after]);
  });
});
