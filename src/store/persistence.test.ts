/*
 * Checks what the store takes from the "root" record and the token store at start, and what it
 * writes back later. Doubles stand for the two stores, restore starts a store on them, and flush
 * lets pending writes finish before the doubles are inspected. Starting a second store on the same
 * doubles plays the next start of the app. The shared cases run on both kinds of storage, since
 * asynchronous and synchronous reads take different paths through the split storage.
 */
import {
  bootstrapped,
  browserKv,
  browserTokens,
  deviceKv,
  deviceTokens,
  memoryKv,
  memoryTokens,
  restore,
  rootRecord as record,
} from '@/test/persistedStores';

import { loginApp, logoutApp, refreshFreeNum, saveCurrentOpenTime } from './actions';
import { initialBaseData, initialUser } from './slices';
import { createAppStore } from './store';

/**
 * The user slice as the record holds it, without a token; the expected states add the one from the
 * token store.
 */
const stored = { isLogin: true, inner: true, userInfo: { id: 42 }, freeNum: 2 };
const storedBase = { lastOpenTime: 1700000000000, showFirstAd: true };

// A device's stores answer later, and redux-persist restores from them asynchronously; a
// browser's answer at once, and the store is restored before it is handed out.
const STORAGES = [
  { storage: 'device storage', kvOf: deviceKv, tokensOf: deviceTokens },
  { storage: 'browser storage', kvOf: browserKv, tokensOf: browserTokens },
];

describe.each(STORAGES)('restoring "root" from $storage', ({ kvOf, tokensOf }) => {
  // The columns are title, raw record, expected user and expected baseData. A slice that does not
  // parse falls back alone, and so does a field of the wrong kind within a slice: freeNum 'three'
  // and userInfo null become 5 and {}, while isLogin, inner and the token survive. Where no user
  // slice is left, the token 'secret' is not used, since there is nothing to put it into.
  it.each<[string, string | undefined, object, object]>([
    ['no record', undefined, initialUser, initialBaseData],
    ['a record that is not JSON', '{not json', initialUser, initialBaseData],
    [
      'a record without the user slice',
      JSON.stringify({ baseData: JSON.stringify(storedBase) }),
      initialUser,
      storedBase,
    ],
    ['a user slice that is not JSON', record('{broken', storedBase), initialUser, storedBase],
    ['slices that are null', record('null', 'null'), initialUser, initialBaseData],
    [
      'a missing field',
      record({ isLogin: true, inner: true, userInfo: { id: 42 } }, storedBase),
      { ...stored, freeNum: 5, token: 'secret' },
      storedBase,
    ],
    [
      'an extra field',
      record({ ...stored, legacy: 'x' }, { ...storedBase, theme: 'dark' }),
      { ...stored, token: 'secret' },
      storedBase,
    ],
    [
      'fields of the wrong kind',
      record(
        { ...stored, freeNum: 'three', userInfo: null },
        { lastOpenTime: '2020', showFirstAd: 1 },
      ),
      { ...stored, freeNum: 5, userInfo: {}, token: 'secret' },
      initialBaseData,
    ],
    [
      'a userInfo that is a text',
      record({ ...stored, userInfo: 'id 42' }, storedBase),
      { ...stored, userInfo: {}, token: 'secret' },
      storedBase,
    ],
    [
      'a userInfo that is a number',
      record({ ...stored, userInfo: 42 }, storedBase),
      { ...stored, userInfo: {}, token: 'secret' },
      storedBase,
    ],
    ['a whole record', record(stored, storedBase), { ...stored, token: 'secret' }, storedBase],
  ])('%s', async (_name, raw, user, baseData) => {
    const kv = kvOf(raw === undefined ? {} : { root: raw });
    const { store } = await restore(kv, tokensOf('secret'));
    expect(store.getState().user).toEqual(user);
    expect(store.getState().baseData).toEqual(baseData);
  });

  // A missing token signs the slice out but keeps freeNum at 2. A signed-out slice gets an empty
  // token whatever the token store holds, and keeps its inner and userInfo.
  it.each<[string, string | null, object]>([
    ['signed in without a token starts signed out', null, { ...initialUser, freeNum: 2 }],
    [
      'a token left over from a signed-out state is not restored',
      'stale',
      { ...stored, isLogin: false, token: '' },
    ],
  ])('%s', async (name, token, user) => {
    // The row's title decides the input, so rewording a title can change what is tested.
    const isLogin = name.startsWith('signed in');
    const kv = kvOf({ root: record({ ...stored, isLogin }, storedBase) });
    const { store } = await restore(kv, tokensOf(token));
    expect(store.getState().user).toEqual(user);
    expect(store.getState().baseData).toEqual(storedBase);
  });

  // A missing token, unlike an unreadable one, does not block later writes.
  it('signed in without a token still saves: the next start finds the new sign-in and free uses', async () => {
    const kv = kvOf({ root: record(stored, storedBase) });
    const tokens = tokensOf();
    const first = await restore(kv, tokens);
    first.store.dispatch(refreshFreeNum(1));
    first.store.dispatch(loginApp({ token: 'tok-new', inner: false, id: 9 }));
    // Without the flush the second start could read the record before the changes reach it.
    await first.persistor.flush();

    const { store } = await restore(kv, tokens);
    expect(store.getState().user).toEqual({
      isLogin: true,
      token: 'tok-new',
      inner: false,
      userInfo: { id: 9 },
      freeNum: 1,
    });
  });

  it('writes both slices under "root" and keeps the token out of it', async () => {
    const kv = kvOf();
    const tokens = tokensOf();
    const { store, persistor } = await restore(kv, tokens);
    store.dispatch(loginApp({ token: 'tok-123', inner: false, id: 9 }));
    store.dispatch(saveCurrentOpenTime(1234));
    await persistor.flush();

    expect(kv.records.root).not.toContain('tok-123');
    const outer = JSON.parse(kv.records.root);
    expect(JSON.parse(outer.user)).toEqual({
      isLogin: true,
      inner: false,
      userInfo: { id: 9 },
      freeNum: 5,
    });
    expect(JSON.parse(outer.baseData)).toEqual({ lastOpenTime: 1234, showFirstAd: false });
    expect(tokens.value).toBe('tok-123');

    store.dispatch(logoutApp());
    await persistor.flush();
    // Signing out empties the token, and writeToken turns an empty token into a removal.
    expect(tokens.value).toBeNull();
  });

  it('never writes over "root" after a read that failed', async () => {
    const original = record(stored, storedBase);
    // Reads fail while records still holds the text. The failed read sets readFailed, and setItem
    // then returns before it writes anything.
    const kv = kvOf({ root: original }, new Error('disk error'));
    const { store, persistor } = await restore(kv, tokensOf('secret'));
    expect(store.getState().user).toEqual(initialUser);

    store.dispatch(refreshFreeNum(1));
    store.dispatch(saveCurrentOpenTime(99));
    await persistor.flush();
    expect(kv.records.root).toBe(original);
  });
});

describe('restoring "root" from device storage', () => {
  it('is still under way when the store is handed out; the gate waits for it', async () => {
    const { store, persistor } = createAppStore(
      memoryKv({ root: record(stored, storedBase) }),
      memoryTokens('secret'),
    );
    // Reads answer through promises here, so createAppStore returns before the record has arrived.
    expect(persistor.getState().bootstrapped).toBe(false);
    expect(store.getState().user).toEqual(initialUser);
    await bootstrapped(persistor);
    expect(store.getState().user).toEqual({ ...stored, token: 'secret' });
  });

  it('waits for a slow read instead of giving up on it', async () => {
    jest.useFakeTimers();
    try {
      // The promise's resolver replaces this empty function once the store starts reading; calling
      // finishRead earlier would do nothing.
      let finishRead: (value: string) => void = () => {};
      const slowRead = () => new Promise<string | null>((resolve) => (finishRead = resolve));
      const kv = memoryKv({}, slowRead);
      const { store, persistor } = createAppStore(kv, memoryTokens('secret'));
      // Longer than redux-persist's own rehydration time-out (5000 ms), after which it would
      // start from the initial state and write that over "root".
      await jest.advanceTimersByTimeAsync(10000);
      expect(persistor.getState().bootstrapped).toBe(false);

      finishRead(record(stored, storedBase));
      await bootstrapped(persistor);
      expect(store.getState().user).toEqual({ ...stored, token: 'secret' });
      // The record came through slowRead and never lay in records, so a value here could only be a
      // write by the store.
      expect(kv.records.root).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('restoring "root" from browser storage', () => {
  it('has ended when the store is handed out, so the gate is open from the first render', () => {
    const kv = browserKv({ root: record(stored, storedBase) });
    const { store, persistor } = createAppStore(kv, browserTokens('secret'));
    // Nothing is awaited before this: getItemSync restores the state while the store is being
    // created.
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(store.getState().user).toEqual({ ...stored, token: 'secret' });
    expect(store.getState().baseData).toEqual(storedBase);
  });

  it('writes the first change back, and the next start restores it', async () => {
    const kv = browserKv({ root: record(stored, storedBase) });
    const tokens = browserTokens('secret');
    const first = createAppStore(kv, tokens);
    first.store.dispatch(saveCurrentOpenTime(1700000001000));
    await first.persistor.flush();

    const { store } = createAppStore(kv, tokens);
    expect(store.getState().baseData).toEqual({ ...storedBase, lastOpenTime: 1700000001000 });
    // The write-back left the token alone: it equals the one known from the restore, so writeToken
    // skips it.
    expect(store.getState().user).toEqual({ ...stored, token: 'secret' });
  });
});

describe.each(STORAGES)('a token store that cannot be read, $storage', ({ kvOf, tokensOf }) => {
  // Only reading fails; removal still has to work, as the signed-out test below relies on it.
  const unreadable = (token: string) => tokensOf(token, new Error('keystore locked'));

  // For a signed-in record the unreadable token sets readFailed, so neither the sign-in nor the
  // sign-out below reaches a store. freeNum stays 2 because only the sign-in fields are reset.
  it('runs a signed-in record signed out and writes over neither it nor the token', async () => {
    const original = record(stored, storedBase);
    const kv = kvOf({ root: original });
    const tokens = unreadable('secret');
    const { store, persistor } = await restore(kv, tokens);
    expect(store.getState().user).toEqual({ ...initialUser, freeNum: 2 });

    store.dispatch(refreshFreeNum(1));
    store.dispatch(loginApp({ token: 'tok-new', inner: false, id: 9 }));
    store.dispatch(logoutApp());
    await persistor.flush();
    expect(kv.records.root).toBe(original);
    expect(tokens.value).toBe('secret');
  });

  // A signed-out slice leaves restoreToken before readFailed can be set, so writes go on. The
  // stored token counts as unknown (null), and '' differs from null, so the first write removes
  // 'stale'. Were the failed read taken as '', writeToken would see no change and leave it there.
  it('keeps persisting a signed-out record, and clears the token left over from before', async () => {
    const kv = kvOf({ root: record({ ...stored, isLogin: false }, storedBase) });
    const tokens = unreadable('stale');
    const { store, persistor } = await restore(kv, tokens);

    store.dispatch(refreshFreeNum(1));
    await persistor.flush();
    expect(JSON.parse(JSON.parse(kv.records.root).user).freeNum).toBe(1);
    expect(tokens.value).toBeNull();
  });
});
