/**
 * Whether now falls on a later local calendar day than `lastOpenTime` (epoch milliseconds).
 *
 * Year, month and day are compared one after the other rather than as one date, so after the
 * clock has been set back a later day of month in an earlier month still counts as a new day.
 */
export function isTodayFirstOpen(lastOpenTime?: number | null): boolean {
  if (!lastOpenTime || lastOpenTime <= 0) return true;
  const last = new Date(lastOpenTime);
  const current = new Date();
  if (current.getFullYear() > last.getFullYear()) return true;
  if (current.getMonth() > last.getMonth()) return true;
  return current.getDate() > last.getDate();
}
