/** The address the app was opened at: a device app always opens at its home screen. */
export function takeStartAddress(): string {
  return '/';
}

/** The address's query, which every page keeps: none on a device. */
export function addressQuery(): string {
  return '';
}
