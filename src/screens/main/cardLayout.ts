/** The top bar and the first card's top margin, above the first card. */
const ABOVE_CARDS = 40 + 15;
/** The text area under a card's comparison view (title, two lines, padding) and the gap below. */
const BELOW_CONTRAST = 82 + 15;

/** A card's comparison view: the content width less the card's and the view's margins, at 3:2. */
export function contrastSize(contentWidth: number): { width: number; height: number } {
  const width = contentWidth - 60;
  return { width, height: 210 * (width / 315) };
}

/** How many cards start within a window of `windowHeight`: those the first window shows. */
export function cardsInWindow(contentWidth: number, windowHeight: number): number {
  const card = contrastSize(contentWidth).height + 30 + BELOW_CONTRAST;
  return Math.max(1, Math.ceil((windowHeight - ABOVE_CARDS) / card));
}
