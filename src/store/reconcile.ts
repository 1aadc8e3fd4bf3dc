// Completes a restored record from the initial values: a missing slice or field takes its
// initial value, a field of the wrong kind is dropped, and fields we do not know are ignored.
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import type { PersistConfig } from 'redux-persist';

type Slices = { [slice: string]: { [field: string]: unknown } };

function sameKind(value: unknown, initial: unknown): boolean {
  if (initial !== null && typeof initial === 'object') {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }
  if (typeof initial === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === typeof initial;
}

export function keepKnownFields<S extends Slices>(inbound: unknown, initial: S): Partial<S> {
  if (inbound === null || typeof inbound !== 'object') return {};
  const source = inbound as Slices;
  const result: Slices = {};
  for (const [name, initialSlice] of Object.entries(initial)) {
    const slice = source[name];
    if (slice === null || typeof slice !== 'object') continue;
    const kept: { [field: string]: unknown } = {};
    for (const [field, initialValue] of Object.entries(initialSlice)) {
      if (field in slice && sameKind(slice[field], initialValue)) kept[field] = slice[field];
    }
    result[name] = kept;
  }
  return result as Partial<S>;
}

export function createReconciler<S extends Slices>(initial: S) {
  return (inbound: unknown, original: S, reduced: S, config: PersistConfig<S>): S =>
    autoMergeLevel2(keepKnownFields(inbound, initial) as S, original, reduced, config);
}
