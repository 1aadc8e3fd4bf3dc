// The sign-in token in the Android Keystore, through the real persisted store and the real
// token store; the double stands in for expo-secure-store's native module only.
import type { UnknownAction } from '@reduxjs/toolkit';

import { keystore } from '@/test/keystore';
import { bootstrapped, memoryKv, restore, rootRecord } from '@/test/persistedStores';
import { loginApp, logoutApp, refreshFreeNum, saveCurrentOpenTime } from '@/store/actions';
import { initialUser } from '@/store/slices';
import { persistor as appPersistor } from '@/store/store';
import { log } from '@/utils/log';

import { tokenStore } from './secureStore';

const TOKEN_ENTRY = 'kelvo.token';
const USER = { token: 'tok-1', inner: false, id: 42 };
/**
 * Holds no token field, as the persisted user never does, so a token that shows up in the state
 * after a start can only have come from the Keystore.
 */
const SIGNED_IN = { isLogin: true, inner: false, userInfo: { id: 42 }, freeNum: 3 };

function signedInRecord() {
  return { root: rootRecord(SIGNED_IN) };
}

/**
 * Each call restores a new store over the given records with the real tokenStore. Calling it twice
 * in a case, the second time with the records the first left behind, plays the app being closed
 * and started again.
 */
function start(records: Record<string, string> = {}) {
  const kv = memoryKv(records);
  return restore(kv, tokenStore).then((restored) => ({ ...restored, kv }));
}

/**
 * Two parses are needed: the root record is JSON whose user value is itself a JSON string.
 */
function storedUser(records: Record<string, string>): object {
  return JSON.parse(JSON.parse(records.root).user);
}

// The app's own store restores itself on load and reads the Keystore then; it is left alone
// before every case starts.
beforeAll(() => bootstrapped(appPersistor));

beforeEach(() => {
  keystore.reset();
  jest.spyOn(log, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the token in the Keystore', () => {
  it('is written at sign-in, read back at the next start and removed at sign-out', async () => {
    const first = await start();
    first.store.dispatch(loginApp(USER));
    // The store writes in the background, so each case flushes the persistor before it looks at
    // the Keystore or the record.
    await first.persistor.flush();
    expect(keystore.entries.get(TOKEN_ENTRY)).toBe('tok-1');
    expect(first.kv.records.root).not.toContain('tok-1');

    const next = await start(first.kv.records);
    expect(next.store.getState().user).toEqual({
      isLogin: true,
      token: 'tok-1',
      inner: false,
      userInfo: { id: 42 },
      freeNum: 5,
    });
    next.store.dispatch(logoutApp());
    await next.persistor.flush();
    expect(keystore.entries.has(TOKEN_ENTRY)).toBe(false);
    // Exactly one set and one delete across both starts: the token read back at the second start
    // is not written again.
    expect(keystore.changes).toEqual([`set ${TOKEN_ENTRY}`, `delete ${TOKEN_ENTRY}`]);
  });

  it('is written only when it changes', async () => {
    const { store, persistor } = await start();
    store.dispatch(refreshFreeNum(4));
    await persistor.flush();
    // With no token before or after the change, neither a set nor a delete is due.
    expect(keystore.changes).toEqual([]);

    store.dispatch(loginApp(USER));
    // Other fields of the user change in the same flush as the sign-in, and the open time changes
    // in a later one; the single set below shows that neither repeats the token write.
    store.dispatch(refreshFreeNum(3));
    await persistor.flush();
    store.dispatch(saveCurrentOpenTime(1234));
    await persistor.flush();
    expect(keystore.changes).toEqual([`set ${TOKEN_ENTRY}`]);

    store.dispatch(loginApp({ ...USER, token: 'tok-2' }));
    await persistor.flush();
    expect(keystore.entries.get(TOKEN_ENTRY)).toBe('tok-2');
    expect(keystore.changes).toEqual([`set ${TOKEN_ENTRY}`, `set ${TOKEN_ENTRY}`]);
  });

  it.each<[string, string | undefined]>([
    ['holds no token', undefined],
    ['holds an empty token', ''],
  ])('starts signed out when the Keystore %s', async (_, token) => {
    // For undefined the entry stays absent, while '' is really stored, so both ways of having no
    // token are covered. The record still says isLogin: true, and the missing token overrules it;
    // freeNum 3 is kept from the record.
    if (token !== undefined) keystore.entries.set(TOKEN_ENTRY, token);
    const { store } = await start(signedInRecord());
    expect(store.getState().user).toEqual({ ...initialUser, freeNum: 3 });
  });
});

describe('a Keystore read that fails', () => {
  it('is tried once more: a failure for a moment leaves the user signed in', async () => {
    keystore.entries.set(TOKEN_ENTRY, 'tok-1');
    // One failure uses up only the first try in tokenStore.get: it logs the warning counted below,
    // and its second read returns 'tok-1'.
    keystore.failingReads = 1;
    const { store, persistor, kv } = await start(signedInRecord());
    expect(store.getState().user).toMatchObject({ isLogin: true, token: 'tok-1' });
    expect(log.warn).toHaveBeenCalledTimes(1);

    // After a read that recovered, the record is written as usual, unlike after two failures in
    // the next case.
    store.dispatch(refreshFreeNum(2));
    await persistor.flush();
    expect(storedUser(kv.records)).toMatchObject({ isLogin: true, freeNum: 2 });
  });

  it('twice runs this process signed out and leaves the token and the record for the next start', async () => {
    keystore.entries.set(TOKEN_ENTRY, 'tok-1');
    const records = signedInRecord();
    const original = records.root;
    // Two failures use up both tries of tokenStore.get, so the rejection reaches the store's
    // restore.
    keystore.failingReads = 2;
    const now = await start(records);
    expect(now.store.getState().user).toEqual({ ...initialUser, freeNum: 3 });

    // An ordinary change, a sign-in and a sign-out are all tried, because any of them could
    // overwrite the record or the entry. Neither may change, or the user would lose a session that
    // was merely unreadable for a while.
    now.store.dispatch(refreshFreeNum(2));
    now.store.dispatch(loginApp({ ...USER, token: 'tok-2' }));
    now.store.dispatch(logoutApp());
    await now.persistor.flush();
    expect(records.root).toBe(original);
    expect(keystore.entries.get(TOKEN_ENTRY)).toBe('tok-1');
    expect(keystore.changes).toEqual([]);

    const next = await start(records);
    // freeNum is 3 again and not 2: what the signed-out process changed lived in its memory only.
    expect(next.store.getState().user).toEqual({ ...SIGNED_IN, token: 'tok-1' });
  });
});

describe('a Keystore write that fails', () => {
  it.each<[string, UnknownAction[], UnknownAction, string | undefined, string | undefined]>([
    ['a sign-in', [], loginApp(USER), undefined, 'tok-1'],
    ['a sign-out', [loginApp(USER)], logoutApp(), 'tok-1', undefined],
  ])('at %s is made again with the next change', async (_, before, failing, meanwhile, after) => {
    const { store, persistor } = await start();
    before.forEach((action) => store.dispatch(action));
    // The preparing sign-in is flushed before failingWrites is set, so the one failure hits the
    // write under test and not the one before it.
    await persistor.flush();
    keystore.failingWrites = 1;
    store.dispatch(failing);
    await persistor.flush();
    // The entry stays as it was before the failed write: absent for the sign-in, still 'tok-1' for
    // the sign-out.
    expect(keystore.entries.get(TOKEN_ENTRY)).toBe(meanwhile);

    // This change has nothing to do with the token, yet it must bring the outstanding set or
    // delete with it.
    store.dispatch(refreshFreeNum(1));
    await persistor.flush();
    expect(keystore.entries.get(TOKEN_ENTRY)).toBe(after);
  });
});
