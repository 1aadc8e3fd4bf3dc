import type { Ref } from 'react';

/** Hands `node` on to a ref a parent gave, a callback or an object alike. */
export function passRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}
