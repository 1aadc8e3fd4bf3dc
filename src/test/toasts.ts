// Records what the toast facade is asked to show, in place of the toast host.
import { installToastEntryPoints, type ToastKind } from '@/components/toast/BToast';

export type ShownToast = { text: string | undefined; kind: ToastKind };

/**
 * Every toast asked for, in order, and what a host would show now: `visible` until a hide is
 * asked for, `text` of the latest toast, and how many loading toasts were asked for.
 */
export type ToastRecord = ShownToast[] & {
  readonly visible: boolean;
  readonly text: string | undefined;
  readonly loadingShown: number;
};

/** Installs a recorder for the rest of the test file; clear it with `shown.length = 0`. */
export function recordToasts(): ToastRecord {
  const shown: ShownToast[] = [];
  let visible = false;
  // Not enumerable, so that the record still equals a plain array of the toasts.
  const record = Object.defineProperties(shown, {
    visible: { get: () => visible },
    text: { get: () => shown[shown.length - 1]?.text },
    loadingShown: { get: () => shown.filter((toast) => toast.kind === 'loading').length },
  }) as ToastRecord;
  installToastEntryPoints({
    show: (text, kind) => {
      visible = true;
      shown.push({ text, kind });
    },
    hideAfter: () => {
      visible = false;
    },
  });
  return record;
}
