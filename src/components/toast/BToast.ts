// The toast facade. Its entry points are installed by BToastProvide each time it draws;
// until then every call is dropped.

export type ToastKind = 'success' | 'error' | 'alert' | 'loading';

type ToastEntryPoints = {
  show(text: string | undefined, kind: ToastKind): void;
  hideAfter(delayMs: number): void;
};

const TIMED_TOAST_MS = 1500;
const HIDE_DELAY_MS = 50;

let entryPoints: ToastEntryPoints | null = null;

/** Called by the host; not for screens. */
export function installToastEntryPoints(points: ToastEntryPoints | null): void {
  entryPoints = points;
}

function showTimed(text: string | undefined, kind: ToastKind): void {
  entryPoints?.show(text, kind);
  entryPoints?.hideAfter(TIMED_TOAST_MS);
}

export const BToast = {
  showSuccess(text?: string): void {
    showTimed(text, 'success');
  },
  showError(text?: string): void {
    showTimed(text, 'error');
  },
  showAlert(text?: string): void {
    showTimed(text, 'alert');
  },
  showLoading(text: string = 'Loading…'): void {
    entryPoints?.show(text, 'loading');
  },
  hidden(): void {
    entryPoints?.hideAfter(HIDE_DELAY_MS);
  },
};
