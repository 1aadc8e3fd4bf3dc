// The UI kit: theme, basic controls, toast, dialogs and the comparison view. What only later
// pages draw (the title bar, the keyboard-aware form) is imported from its own module, so the
// first download, which holds this index, does not carry it.
export { Text, TextInput, type TextInputProps, type TextProps } from './AppText';
export {
  adOverlayColors,
  backdropColor,
  brandGradient,
  colors,
  fontScaleCap,
  fontSize,
  lineHeight,
  palette,
  spacing,
  textGradient,
  textPresets,
  type Gradient,
} from './theme';
export { angleToPoints, type GradientPoint, type GradientPoints } from './gradient/gradientPoints';

export { decorative, namedByTexts } from './a11y';
export { useTextBoxHeight, useTextGrows } from './textRoom';
export { HiddenHeading, type HiddenHeadingProps } from './HiddenHeading';
export { useReducedMotion } from './useReducedMotion';
export { usePageHeadingRef } from './pageHeading';
export { PageBase, type PageBaseProps } from './PageBase';
export { Picture, type PictureProps, type PictureSource } from './Picture';
export { MAX_CONTENT_WIDTH, useContentWidth } from './useContentWidth';
export { PRESS_GUARD_MS, SingleTouchable, type SingleTouchableProps } from './SingleTouchable';
export { TEXT_LINK_SLOP, TOUCH_TARGET, touchSlop } from './touchTarget';
export { GradientText, type GradientTextProps } from './GradientText';
export { GradientButton, type GradientButtonProps } from './GradientButton';

export { BToast, type ToastKind } from './toast/BToast';
export { BToastProvide, type BToastProvideProps } from './toast/BToastProvide';
export { WindowHost, type WindowHostProps } from './windows/WindowHost';

export { BModal, type BModalProps } from './modal/BModal';
export { AlertCenterModal, type AlertCenterModalOptions } from './modal/AlertCenterModal';

export { ContrastView, type ContrastViewProps, sampleLabels } from './contrast/ContrastView';
export { ClipImageView, type ClipImageViewProps } from './contrast/ClipImageView';
export { NoPicture, type NoPictureProps } from './contrast/NoPicture';
export type { ImageInput } from './contrast/imageSource';
