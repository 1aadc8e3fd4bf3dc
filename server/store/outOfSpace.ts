// Whether a failed write means a full disk (or no file descriptor left), for the data file and
// the picture files alike.

export const OUT_OF_SPACE = 'The service is out of space, please try again later';

const SPACE_ERRORS = new Set(['ENOSPC', 'EDQUOT']);
// The process or the system has no file descriptor left: a passing shortage, not a full disk.
const DESCRIPTOR_ERRORS = new Set(['EMFILE', 'ENFILE']);

const codeOf = (error: unknown) => (error as { code?: unknown } | undefined)?.code;

export function isOutOfSpace(error: unknown): boolean {
  const code = codeOf(error);
  if (typeof code === 'string' && SPACE_ERRORS.has(code)) return true;
  // SQLite's own words for a full disk.
  return error instanceof Error && /database or disk is full/i.test(error.message);
}

export function isOutOfDescriptors(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && DESCRIPTOR_ERRORS.has(code);
}
