/** A piece of the form, measured from the top of the scrolling content. */
export type Box = { y: number; height: number };

export type KeepInViewInput = {
  /** The scroll offset now. */
  offset: number;
  /** Height of the form left above the keyboard. */
  visibleHeight: number;
  /** Height of what lies over the top of the form (a title bar drawn over it), 0 for none. */
  coveredTop: number;
  /** Height of the scrolling content; 0 while it is not known. */
  contentHeight: number;
  mainAction: Box | null;
  field: Box | null;
};

/** Room kept between the keyboard (or a bar over the form) and what must stay in sight. */
export const KEYBOARD_GAP = 12;

/**
 * The scroll offset that shows the form's main button and the field being typed in above the
 * keyboard, moving as little as possible from the offset now. When both do not fit, the field wins.
 */
export function offsetKeepingInView({
  offset,
  visibleHeight,
  coveredTop,
  contentHeight,
  mainAction,
  field,
}: KeepInViewInput): number {
  const bottomInSight = (box: Box) => box.y + box.height + KEYBOARD_GAP - visibleHeight;
  let lowest = 0;
  let highest = contentHeight > 0 ? Math.max(0, contentHeight - visibleHeight) : Infinity;
  if (mainAction) lowest = Math.max(lowest, bottomInSight(mainAction));
  if (field) {
    lowest = Math.max(lowest, bottomInSight(field));
    highest = Math.min(highest, field.y - coveredTop - KEYBOARD_GAP);
  }
  return Math.max(0, Math.min(Math.max(offset, lowest), highest));
}
