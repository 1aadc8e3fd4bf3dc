// The modal facade. Its entry points are installed by BModal each time it draws; until then
// every call is dropped.
import type { ReactNode } from 'react';

export type ModalPosition = 'bottom' | 'left' | 'center';

type ModalEntryPoints = {
  show(
    content: ReactNode,
    position: ModalPosition | undefined,
    closeOnTapOutside: boolean,
    closeOnBack: boolean,
  ): void;
  hidden(): void;
};

let entryPoints: ModalEntryPoints | null = null;

/** Called by the host; not for screens. */
export function installModalEntryPoints(points: ModalEntryPoints | null): void {
  entryPoints = points;
}

export const BBaseModal = {
  show(
    content: ReactNode,
    position?: ModalPosition,
    closeOnTapOutside: boolean = false,
    closeOnBack: boolean = true,
  ): void {
    entryPoints?.show(content, position, closeOnTapOutside, closeOnBack);
  },
  hidden(): void {
    entryPoints?.hidden();
  },
};
