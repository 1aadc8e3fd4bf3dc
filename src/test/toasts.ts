// Records what the toast facade is asked to show, in place of the toast host.
import { installToastEntryPoints, type ToastKind } from '@/components/toast/BToast';

export type ShownToast = { text: string | undefined; kind: ToastKind };

/** Installs a recorder for the rest of the test file; clear it with `shown.length = 0`. */
export function recordToasts(): ShownToast[] {
  const shown: ShownToast[] = [];
  installToastEntryPoints({
    show: (text, kind) => shown.push({ text, kind }),
    hideAfter: () => {},
  });
  return shown;
}
