// The feature catalogue and the app's fixed constants. Platform values are chosen once, here.
import { Platform } from 'react-native';

import { IMAGES } from './images';

type ImageSource = number;

export type FeatureDescriptor = {
  id: number;
  title: string;
  desc: string;
  beforeImg: ImageSource;
  afterImg: ImageSource;
  placementId: string;
};

const isIos = Platform.OS === 'ios';

function placement(android: string, ios: string): string {
  return isIos ? ios : android;
}

/** The four features, in the order the home screen lists them (not the order of their ids). */
export const FUN_TYPE = {
  animate: {
    id: 4,
    title: 'Comic Face',
    desc: 'Various types of comic faces, bringing back your childhood',
    beforeImg: IMAGES.img_animate_before,
    afterImg: IMAGES.img_animate_comics,
    placementId: placement('d321e4ce8a1928', 'q6d79ai1yfd1fg'),
  },
  repair: {
    id: 1,
    title: 'Photo repair',
    desc: 'Repair various photos and get better \nenhancements in one go',
    beforeImg: IMAGES.img_repair_before,
    afterImg: IMAGES.img_repair_after,
    placementId: placement('a076be31621730', 'h7e72nr9qkk4ru'),
  },
  coloring: {
    id: 2,
    title: 'Black and white photo coloring',
    desc: 'Intelligent coloring to recover \nlost memories',
    beforeImg: IMAGES.img_coloring_before,
    afterImg: IMAGES.img_coloring_after,
    placementId: placement('a3502b7b333b73', 'a7m39je4liwtjn'),
  },
  enlarge: {
    id: 3,
    title: 'Losslessly enlarge photos',
    desc: 'Enlarge photos with one click without \ndamaging image quality',
    beforeImg: IMAGES.img_enlarge_before,
    afterImg: IMAGES.img_enlarge_after,
    placementId: placement('e2237e7ad9fbbd', 'i0z19eh6tbmb0i'),
  },
} as const satisfies Record<string, FeatureDescriptor>;

export type FeatureKey = keyof typeof FUN_TYPE;

/** Feature ids by name, for the code that branches on a feature. */
export const FEATURE_ID = {
  repair: FUN_TYPE.repair.id,
  coloring: FUN_TYPE.coloring.id,
  enlarge: FUN_TYPE.enlarge.id,
  animate: FUN_TYPE.animate.id,
} as const;

/** `type` is what the service is sent; `name` is what a screen reader says for the style. */
export type AnimateStyle = { type: string; name: string; img: ImageSource };

/** The comic-face styles; a style is addressed by its position. "claborate" is the service's spelling. */
export const ANIMATE_STYLE: readonly AnimateStyle[] = [
  { type: 'comic', name: 'Comic', img: IMAGES.img_animate_comics },
  { type: 'anime', name: 'Anime', img: IMAGES.img_animate_anime },
  { type: 'handdrawn', name: 'Hand-drawn', img: IMAGES.img_animate_handdrawn },
  { type: 'hongkong', name: 'Hong Kong comic', img: IMAGES.img_animate_hongkong },
  { type: '3d', name: '3D', img: IMAGES.img_animate_3d },
  { type: 'claborate', name: 'Fine brushwork', img: IMAGES.img_animate_claborate },
  { type: 'artstyle', name: 'Art style', img: IMAGES.img_animate_artstyle },
  { type: 'sketch', name: 'Sketch', img: IMAGES.img_animate_sketch },
];

export const FUN_STEP = {
  one: { id: 1 },
  two: { id: 2 },
  three: { id: 3 },
} as const;

export type StepId = (typeof FUN_STEP)[keyof typeof FUN_STEP]['id'];

export const FREE_NUM = 5;

/** Placement of the first-launch video; empty on iOS, where that video is never loaded or shown. */
export const FIRST_PLACEMENT_ID = placement('c3341823959a95', '');
