/** The address the app was opened at: a device app always opens at its home screen. */
export function takeStartAddress(): string {
  return '/';
}

/** A device app is opened without a query. */
export function startQuery(): string {
  return '';
}
