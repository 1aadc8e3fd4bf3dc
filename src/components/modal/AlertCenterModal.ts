import { createElement } from 'react';

import { BBaseModal } from './BBaseModal';
import { ModalView, type ModalViewProps } from './ModalView';

export type AlertCenterModalOptions = ModalViewProps;

/** The app's alert dialog: a centred card; the backdrop does not close it, the back key does. */
export const AlertCenterModal = {
  showModal(options: AlertCenterModalOptions = {}): void {
    BBaseModal.show(createElement(ModalView, options), 'center');
  },
};
