// The app's one look: its spacing and type scales, the palette with the names of the roles its
// colours play, the text presets and the two gradients. No other module writes a size of text,
// a margin, a padding or a colour literal; they take them from here.
import type { TextStyle } from 'react-native';

/**
 * Margins and paddings, smallest first. The screens were drawn by eye rather than on a grid, so
 * the scale holds the sizes they use; the larger steps are named for the place they serve.
 */
export const spacing = {
  /** Nudges the checkbox onto the first line of the agreement text. */
  hairline: 1,
  xxs: 6,
  xs: 8,
  sm: 10,
  md: 12,
  /** The screens' side margin and the usual gap between their blocks. */
  gutter: 15,
  lg: 16,
  xl: 20,
  xxl: 24,
  /** The alert dialog's inner margin. */
  dialog: 25,
  /** The account forms' side margin. */
  form: 28,
  xxxl: 30,
  /** Under a heading block, before what it introduces. */
  block: 32,
  /** Above the processing screen's bottom bar. */
  actionBar: 36,
  /** Above a form's main button and between a dialog's parts. */
  section: 40,
  /** Under the processing screen's bottom bar. */
  actionBarBottom: 41,
  /** Above and below the enlargement's small before-picture. */
  enlargedPicture: 50,
  /** How far the toast sits above the window's centre line. */
  toastLift: 160,
} as const;

/** Sizes of text, smallest first. */
export const fontSize = {
  xxs: 12,
  xs: 14,
  sm: 15,
  md: 16,
  lg: 20,
  xl: 22,
  xxl: 24,
  /** The account screens' headings. */
  display: 32,
} as const;

/**
 * How far texts follow the phone's font-size setting (`maxFontSizeMultiplier`), by role. At the
 * default setting every text has its size above; the largest setting (2) doubles running text,
 * which wraps, while labels of controls and headings, large already, grow less.
 */
export const fontScaleCap = {
  /** Running text: messages, hints, list entries, the agreement line. */
  text: 2,
  /** Labels of buttons and fields, tiles and the title bar's title. */
  control: 1.6,
  /** The account screens' headings, 32 at the default size. */
  heading: 1.5,
} as const;

/** Line heights, for the sizes of `fontSize` that set one (same keys). */
export const lineHeight = {
  xs: 20,
  md: 22,
} as const;

const BLACK = '#000000';
const BLUE = '#4893F6';
const PAGE = '#04041E';
const LIGHT_GREY = '#D0D0D0';

/** The palette, named as the app's drawings name it: by value or by former use. */
export const palette = {
  transparent: '#00000000',
  black: BLACK,
  black_50: '#00000080',
  white: '#FFFFFF',
  white_90: '#FFFFFFE6',
  white_70: '#FFFFFFB3',
  white_65: '#FFFFFFA6',
  white_50: '#FFFFFF80',
  white_20: '#FFFFFF33',
  white_10: '#FFFFFF1A',
  themeColor: BLUE,
  textThemeColor: BLUE,
  backgroundColor: PAGE,
  tabNormalColor: LIGHT_GREY,
  tabSelectedColor: BLUE,
  tabBackgroundColor: '#F9F9F9',
  textBlackColor: BLACK,
  textSecondBlackColor: '#303030',
  colorFC: '#FCFCFC',
  color0E0E29: '#0E0E29',
  color04041E: PAGE,
  color1F1F27: '#1F1F27',
  color59: '#595959',
  colorE6: '#E6E6E6',
  color99: '#999999',
  colorD0: LIGHT_GREY,
  color807F7F: '#807F7F',
} as const;

/** The roles the palette's colours play; new code picks a colour by its role. */
export const colors = {
  transparent: palette.transparent,
  /** Pages, the screen stack's card and the dialog card. */
  surface: palette.backgroundColor,
  /** The home screen's feature cards. */
  card: palette.color0E0E29,
  /** The toast's box. */
  toast: palette.black,
  shadow: palette.black_50,
  text: palette.white,
  /** Titles of the title bar and what the user types into the feedback form. */
  textStrong: palette.white_90,
  /** A dialog's message. */
  textSoft: palette.white_70,
  /** Hints, lead-ins and descriptions. */
  muted: palette.white_65,
  /** Placeholders and what cannot be pressed now. */
  faint: palette.white_50,
  border: palette.white_20,
  /** The fill of a boxed text field. */
  field: palette.white_10,
  accent: palette.themeColor,
  /** What a picture's transparent pixels turn when it is sent as a JPEG, which has none. */
  jpegMatte: palette.white,
} as const;

/** Font sizes, weights and colours that recur, ready to be spread into a style. */
export const textPresets = {
  display: { fontSize: fontSize.display, fontWeight: 'bold' },
  button: { fontSize: fontSize.lg, fontWeight: 'bold' },
  title: { fontSize: fontSize.md, fontWeight: 'bold' },
  link: { fontSize: fontSize.xs, fontWeight: 'bold' },
  body: { fontSize: fontSize.xs, lineHeight: lineHeight.xs },
  hint: { fontSize: fontSize.xs, color: colors.muted },
  faint: { fontSize: fontSize.xs, color: colors.faint },
  caption: { fontSize: fontSize.xxs, color: colors.muted },
} as const satisfies Record<string, TextStyle>;

export type Gradient = {
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  angle: number;
};

/** Fill of the gradient buttons, the "Fix it now" bar and the ring of the selected style. */
export const brandGradient = {
  colors: ['#A460F9', '#FE6E9C', '#FFA25E'],
  locations: [0.25, 0.75, 1],
  angle: 90,
} as const satisfies Gradient;

/** Titles, links and the bordered button's label. */
export const textGradient = {
  colors: ['#FE6E9C', '#FFA25E'],
  angle: 90,
} as const satisfies Gradient;

/** The dimmed backdrop behind dialogs. */
export const backdropColor = 'rgba(0,0,0,0.5)';

/** The simulator's stand-in advertisement, handed to it by the composition root. */
export const adOverlayColors = {
  screen: palette.black,
  body: colors.card,
  text: colors.text,
  countdown: colors.textSoft,
  closeButton: colors.border,
} as const;
