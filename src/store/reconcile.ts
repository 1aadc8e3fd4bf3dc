// Completes a restored record from the initial values: a missing slice or field takes its
// initial value, a field of the wrong kind or out of the range the app can hold is dropped (and
// so takes its initial value too), and fields we do not know are ignored.
import autoMergeLevel2 from 'redux-persist/es/stateReconciler/autoMergeLevel2';
import type { PersistConfig } from 'redux-persist';

import { FREE_NUM } from '@/config/catalogue';

type Slices = { [slice: string]: { [field: string]: unknown } };

/** Per slice and field: whether a restored value of the right kind is one the app can have. */
export type FieldRules = { [slice: string]: { [field: string]: (value: unknown) => boolean } };

const whole = (value: unknown): value is number => Number.isInteger(value);

const APP_FIELD_RULES: FieldRules = {
  // Free runs are counted down from FREE_NUM, one at a time, and never below 0.
  user: { freeNum: (value) => whole(value) && value >= 0 && value <= FREE_NUM },
  // A time the home screen was set up: never before the epoch, never later than now.
  baseData: { lastOpenTime: (value) => whole(value) && value >= 0 && value <= Date.now() },
};

function sameKind(value: unknown, initial: unknown): boolean {
  if (initial !== null && typeof initial === 'object') {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }
  if (typeof initial === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof initial;
}

export function keepKnownFields<S extends Slices>(
  inbound: unknown,
  initial: S,
  rules: FieldRules = APP_FIELD_RULES,
): Partial<S> {
  if (inbound === null || typeof inbound !== 'object') return {};
  const source = inbound as Slices;
  const result: Slices = {};
  for (const [name, initialSlice] of Object.entries(initial)) {
    const slice = source[name];
    if (slice === null || typeof slice !== 'object') continue;
    const kept: { [field: string]: unknown } = {};
    for (const [field, initialValue] of Object.entries(initialSlice)) {
      if (!(field in slice) || !sameKind(slice[field], initialValue)) continue;
      if (rules[name]?.[field]?.(slice[field]) ?? true) kept[field] = slice[field];
    }
    result[name] = kept;
  }
  return result as Partial<S>;
}

export function createReconciler<S extends Slices>(
  initial: S,
  rules: FieldRules = APP_FIELD_RULES,
) {
  return (inbound: unknown, original: S, reduced: S, config: PersistConfig<S>): S =>
    autoMergeLevel2(keepKnownFields(inbound, initial, rules) as S, original, reduced, config);
}
