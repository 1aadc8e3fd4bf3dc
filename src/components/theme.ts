// The app's one palette and its two gradients. No other module writes a colour literal.

export const palette = {
  transparent: '#00000000',
  black: '#000000',
  black_50: '#00000080',
  white: '#FFFFFF',
  white_90: '#FFFFFFE6',
  white_70: '#FFFFFFB3',
  white_65: '#FFFFFFA6',
  white_50: '#FFFFFF80',
  white_20: '#FFFFFF33',
  white_10: '#FFFFFF1A',
  themeColor: '#4893F6',
  textThemeColor: '#4893F6',
  backgroundColor: '#04041E',
  tabNormalColor: '#D0D0D0',
  tabSelectedColor: '#4893F6',
  tabBackgroundColor: '#F9F9F9',
  textBlackColor: '#000000',
  textSecondBlackColor: '#303030',
  colorFC: '#FCFCFC',
  color0E0E29: '#0E0E29',
  color04041E: '#04041E',
  color1F1F27: '#1F1F27',
  color59: '#595959',
  colorE6: '#E6E6E6',
  color99: '#999999',
  colorD0: '#D0D0D0',
  color807F7F: '#807F7F',
} as const;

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
