/*
 * Checks that a stored record with impossible numbers is repaired field by field. One group
 * restores a whole store from a "root" record and compares both slices, so a lost neighbour field
 * would show too. The other calls `keepKnownFields` directly and sees what is dropped before
 * initial values are filled in.
 */
import { FREE_NUM } from '@/config/catalogue';
import { memoryKv, memoryTokens, restore, rootRecord } from '@/test/persistedStores';

import { keepKnownFields } from './reconcile';
import { initialBaseData, initialUser } from './slices';

/**
 * The token is left out because it comes from the token store; expectations add it. A count of 2
 * differs from the initial one, so a needless reset would show.
 */
const storedUser = { isLogin: true, inner: false, userInfo: { id: 3 }, freeNum: 2 };
const storedBase = { lastOpenTime: 1700000000000, showFirstAd: true };

async function restored(user: object, baseData: object) {
  const kv = memoryKv({ root: rootRecord(user, baseData) });
  const { store } = await restore(kv, memoryTokens('secret'));
  return store.getState();
}

describe('restoring numbers the app cannot have', () => {
  const DAY = 86_400_000;
  // Both ends of the range are allowed. With FREE_NUM at 5, a stored 6 is dropped and comes back
  // as 5, while 0 and 3 stay.
  it.each<[string, number, unknown]>([
    ['below 0', FREE_NUM, -1],
    ['above FREE_NUM', FREE_NUM, FREE_NUM + 1],
    ['far above FREE_NUM', FREE_NUM, 1e9],
    ['not whole', FREE_NUM, 2.5],
    ['of 0', 0, 0],
    ['of FREE_NUM', FREE_NUM, FREE_NUM],
    ['within the range', 3, 3],
  ])('free runs %s are restored as %i', async (_name, expected, freeNum) => {
    const state = await restored({ ...storedUser, freeNum }, storedBase);
    expect(state.user).toEqual({ ...storedUser, token: 'secret', freeNum: expected });
    expect(state.baseData).toEqual(storedBase);
  });

  it.each<[string, 'kept' | 'initial', () => number]>([
    ['in the future', 'initial', () => Date.now() + DAY],
    ['negative', 'initial', () => -1],
    ['not whole', 'initial', () => 1700000000000.5],
    ['of 0 (never opened)', 'kept', () => 0],
    ['in the past', 'kept', () => 1700000000000],
    ['a moment ago', 'kept', () => Date.now() - 1000],
  ])('an open time %s is %s', async (_name, outcome, make) => {
    // Made once and kept, since a second `Date.now()` could differ from the value stored.
    const lastOpenTime = make();
    const state = await restored(storedUser, { ...storedBase, lastOpenTime });
    expect(state.baseData).toEqual({
      ...storedBase,
      lastOpenTime: outcome === 'kept' ? lastOpenTime : initialBaseData.lastOpenTime,
    });
    expect(state.user).toEqual({ ...storedUser, token: 'secret' });
  });
});

describe('keepKnownFields', () => {
  const initial = { baseData: initialBaseData, user: initialUser };

  it('drops a value out of range as it drops a value of the wrong kind', () => {
    const inbound = {
      user: { freeNum: 6, inner: 'yes', isLogin: true },
      baseData: { lastOpenTime: Date.now() + 60_000, showFirstAd: true },
    };
    expect(keepKnownFields(inbound, initial)).toEqual({
      user: { isLogin: true },
      baseData: { showFirstAd: true },
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'user'],
  ])('leaves out a slice that is %s, for its initial values', (_name, user) => {
    // Without the object check, `field in slice` would throw on null and on a text.
    const inbound = { user, baseData: { showFirstAd: true } };
    expect(keepKnownFields(inbound, initial)).toEqual({ baseData: { showFirstAd: true } });
  });

  it('takes rules of its own', () => {
    const inbound = { user: { freeNum: 6 }, baseData: { lastOpenTime: -5 } };
    // With no rule for a field, the optional call gives undefined and `?? true` keeps it; both
    // numbers still pass the kind check.
    expect(keepKnownFields(inbound, initial, {})).toEqual(inbound);
  });
});
