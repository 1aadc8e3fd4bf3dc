/*
 * Checks that AppStateProvider gives its first render the restored values, and that later only a
 * change to a mirrored field redraws the consumer. A stored record is written first, the store is
 * loaded and its restore awaited, and a probe component then logs what it reads on each render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type * as StoreModule from './index';

const restoredTime = new Date(2026, 0, 2, 9, 30).getTime();

// The store is created when its module loads, so the stored record must be there first.
async function loadRestoredStore(): Promise<typeof StoreModule> {
  // Each slice is JSON text inside the outer JSON text, the form redux-persist stores.
  await AsyncStorage.setItem(
    'root',
    JSON.stringify({
      baseData: JSON.stringify({ lastOpenTime: restoredTime, showFirstAd: true }),
      user: JSON.stringify({ isLogin: false, inner: false, userInfo: {}, freeNum: 3 }),
    }),
  );
  // This file imports the store nowhere else, so this require creates it.
  const loaded: typeof StoreModule = require('./index');
  await new Promise<void>((resolve) => {
    const check = () => loaded.persistor.getState().bootstrapped && resolve();
    loaded.persistor.subscribe(check);
    // The restore may have ended before subscribe, and then no notice would follow, so check also
    // runs once by hand.
    check();
  });
  return loaded;
}

describe('AppStateProvider', () => {
  it('starts from the restored values and redraws only when a mirrored value changes', async () => {
    const { AppStateProvider, useBaseData, useUserInfo, store, refreshFreeNum, saveShowFirstAd } =
      await loadRestoredStore();
    const seen: { lastOpenTime: number; freeNum: number }[] = [];
    function Probe() {
      const { lastOpenTime } = useBaseData();
      const { freeNum } = useUserInfo();
      seen.push({ lastOpenTime, freeNum });
      return null;
    }

    await render(
      <Provider store={store}>
        <AppStateProvider>
          <Probe />
        </AppStateProvider>
      </Provider>,
    );
    expect(seen).toEqual([{ lastOpenTime: restoredTime, freeNum: 3 }]);

    // showFirstAd is already true in the record, so neither action changes a mirrored value.
    await act(async () => {
      store.dispatch(saveShowFirstAd());
      store.dispatch({ type: 'Unrelated' });
    });
    expect(seen).toHaveLength(1);

    await act(async () => {
      store.dispatch(refreshFreeNum(5));
    });
    expect(seen).toEqual([
      { lastOpenTime: restoredTime, freeNum: 3 },
      { lastOpenTime: restoredTime, freeNum: 5 },
    ]);
  });
});
