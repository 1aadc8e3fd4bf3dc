import { createElement } from 'react';

import { codeWhenUsed } from '../windows/codeWhenUsed';
import { BBaseModal } from './BBaseModal';
import type { ModalViewProps } from './ModalView';

export type AlertCenterModalOptions = ModalViewProps;

type ModalCard = typeof import('./ModalView').ModalView;

// The card comes with the first dialog. Metro folds the constant before it collects the
// dependencies, so each build keeps one of the loaders.
const IN_CHUNKS = process.env.EXPO_OS === 'web' && !__DEV__;
const modalViewCode = codeWhenUsed<ModalCard>(
  IN_CHUNKS
    ? { later: () => import('./ModalView').then((m) => m.ModalView) }
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- the require defers the view
      { now: () => require('./ModalView').ModalView },
);

/** Called by the host once it is up; not for screens. */
export function loadAlertCardWhenIdle(): void {
  modalViewCode.loadWhenIdle();
}

function show(ModalView: ModalCard, options: AlertCenterModalOptions): void {
  BBaseModal.show(createElement(ModalView, options), 'center');
}

/** The app's alert dialog: a centred card; the backdrop does not close it, the back key does. */
export const AlertCenterModal = {
  showModal(options: AlertCenterModalOptions = {}): void {
    const ModalView = modalViewCode.take();
    if (ModalView) {
      show(ModalView, options);
      return;
    }
    // In a browser the card's code comes with the first dialog; a dialog asked for before it
    // has come opens when it does, and one whose code cannot be fetched is not shown.
    modalViewCode.load().then(
      (arrived) => show(arrived, options),
      () => {},
    );
  },
};
