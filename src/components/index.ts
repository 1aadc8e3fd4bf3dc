// Placeholder hosts until the toast and modal hosts land; they render their children only.
import type { ReactNode } from 'react';

export function BToastProvide({ children }: { children: ReactNode }) {
  return children;
}

export function BModal({ children }: { children: ReactNode }) {
  return children;
}
