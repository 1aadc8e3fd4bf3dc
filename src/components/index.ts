// The UI kit: theme, basic controls, toast, dialogs and the comparison view.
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
export { MAX_CONTENT_WIDTH, useContentWidth } from './useContentWidth';
export { PRESS_GUARD_MS, SingleTouchable, type SingleTouchableProps } from './SingleTouchable';
export { TEXT_LINK_SLOP, TOUCH_TARGET, touchSlop } from './touchTarget';
export { GradientText, type GradientTextProps } from './GradientText';
export { GradientButton, type GradientButtonProps } from './GradientButton';
export { TitleBar, type TitleBarProps } from './TitleBar';
export {
  FormMainAction,
  type FormMainActionProps,
  KeyboardAwareForm,
  type KeyboardAwareFormProps,
} from './form/KeyboardAwareForm';

export { BToast, type ToastKind } from './toast/BToast';
export { BToastProvide, type BToastProvideProps } from './toast/BToastProvide';
export { WindowHost, type WindowHostProps } from './windows/WindowHost';

export { BModal, type BModalProps } from './modal/BModal';
export { AlertCenterModal, type AlertCenterModalOptions } from './modal/AlertCenterModal';

export { ContrastView, type ContrastViewProps, sampleLabels } from './contrast/ContrastView';
export { ClipImageView, type ClipImageViewProps } from './contrast/ClipImageView';
export { NoPicture, type NoPictureProps } from './contrast/NoPicture';
export type { ImageInput } from './contrast/imageSource';
