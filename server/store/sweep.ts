// Removes what has outlived the retention: expired pictures (files and rows), feedback, and
// picture files that no row names (left by a service stopped between the write and the row).
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { STORED_NAME } from './files.ts';
import type { Store } from './index.ts';

async function sweepStrays(
  store: Store,
  filesDir: string,
  keptSince: () => number,
): Promise<number> {
  let removed = 0;
  for (const name of await readdir(filesDir)) {
    if (!STORED_NAME.test(name) || store.pictures.find(name)) continue;
    const info = await stat(join(filesDir, name)).catch(() => undefined);
    if (!info || info.mtimeMs >= keptSince()) continue;
    await rm(join(filesDir, name), { force: true });
    removed += 1;
  }
  return removed;
}

// Resolves with how many pictures, suggestions and stray files went.
export async function sweepOnce(
  store: Store,
  filesDir: string,
  keptSince: () => number,
): Promise<number> {
  let removed = 0;
  for (;;) {
    const names = store.pictures.before(keptSince(), 500);
    if (names.length === 0) {
      removed += store.feedback.forgetBefore(keptSince());
      store.reserve.topUp();
      return removed + (await sweepStrays(store, filesDir, keptSince));
    }
    for (const name of names) {
      await rm(join(filesDir, name), { force: true });
      store.pictures.forget(name);
      removed += 1;
    }
  }
}
