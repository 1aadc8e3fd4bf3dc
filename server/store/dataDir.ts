// The data folder must take writes before anything is kept in it; a folder that cannot is
// reported in one sentence, with the reason in words.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a file stands in its path',
  EEXIST: 'a file stands in its place',
  ENOSPC: 'the disk is full',
};

export async function ensureWritableFolder(dir: string): Promise<void> {
  try {
    await mkdir(dir, { recursive: true });
    const probe = join(dir, `.write-check-${process.pid}`);
    await writeFile(probe, '');
    await rm(probe);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    const reason = REASONS[code] ?? (code || (error as Error).message);
    throw new Error(`The data folder ${dir} cannot be written: ${reason}`);
  }
}
