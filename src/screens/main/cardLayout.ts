import { useWindowDimensions } from 'react-native';

/**
 * The widest the home content is drawn: a large phone's window. A wider window (a tablet, an
 * unfolded phone) shows the column at this width, centred, rather than stretching the cards.
 */
export const MAX_CONTENT_WIDTH = 430;

/** The top bar and the first card's top margin, above the first card. */
const ABOVE_CARDS = 40 + 15;
/** The text area under a card's comparison view (title, two lines, padding) and the gap below. */
const BELOW_CONTRAST = 82 + 15;

/** The width the home content is drawn at, following the window as it changes. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, MAX_CONTENT_WIDTH);
}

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
