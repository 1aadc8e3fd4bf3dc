import type { ReactNode } from 'react';

import { AdOverlayHost } from './AdOverlayHost';
import { CoveredContent, WindowLayer } from './windowLayer';

export type WindowHostProps = { children?: ReactNode };

/**
 * The window host, mounted once around the toast host: it draws the app, then the layer of
 * full-screen windows (the toast, dialogs and the advertisement the app draws itself) over it.
 */
export function WindowHost({ children }: WindowHostProps) {
  return (
    <>
      <CoveredContent>{children}</CoveredContent>
      <WindowLayer />
      <AdOverlayHost />
    </>
  );
}
