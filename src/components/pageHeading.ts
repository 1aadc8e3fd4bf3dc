import { createContext, useContext } from 'react';
import type { HostInstance } from 'react-native';

type HeadingRef = (node: HostInstance | null) => void;

/** Set by the page frame: where the page's heading tells it which view it is. */
export const PageHeadingContext = createContext<HeadingRef | undefined>(undefined);

/**
 * The ref for a page's heading, so that the page can move the screen reader to it when it comes
 * on top; undefined outside a page frame.
 */
export function usePageHeadingRef(): HeadingRef | undefined {
  return useContext(PageHeadingContext);
}
