/** A device app has every picture with it: none needs carrying in the code. */
export const ENTRY_PICTURES: { icon_back_white?: { uri: string; width: number; height: number } } =
  {};
