// The two alert dialogs of the processing screen.
import { AlertCenterModal } from '@/components';

/**
 * Passes no content, as the title carries the whole message.
 */
export function showFreeTimesUsedUp(): void {
  AlertCenterModal.showModal({
    title: 'Sorry, your free times for today have been used up',
    rightButtonTitle: 'confirm',
  });
}

/**
 * The advice is fixed text, so callers pass no reason for the refusal.
 */
export function showComicFaceFailed(): void {
  AlertCenterModal.showModal({
    title: 'Failed',
    content:
      'Please make sure the image is clear, contains faces and cannot contain more than 5 faces',
    rightButtonTitle: 'confirm',
  });
}
