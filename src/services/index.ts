export { forgetPassword, login, register, sendCode } from './account';
export type { CodeRequest, Credentials, PasswordReset } from './account';
export {
  animate,
  coloring,
  enlarge,
  feedback,
  getAdOpen,
  manipulate,
  PROCESSING_CALLS,
  processingCallFor,
  repair,
} from './calls';
export type {
  AdSwitch,
  FeedbackBody,
  ProcessingBody,
  ProcessingCall,
  ProcessingContinuation,
  ProcessingResult,
} from './calls';
export { dealCode, getRequest, postRequest, REQUEST_TIMEOUT } from './request';
export type { QueryParams, RequestResult } from './request';
export {
  checkPermissions,
  downloadPicture,
  PERMISSION_STATUS,
  savePermissions,
  saveToAlbum,
} from './saving';
export type { PermissionStatusValue } from './saving';
export { newAbortSignal, uploadImage } from './upload';
export type { PickedPicture } from './upload';
