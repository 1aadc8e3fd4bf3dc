// The service calls outside the account area. Each either hands the result's data to the
// caller's continuation or shows the service's message itself.
import { FEATURE_ID } from '@/config/catalogue';
import { BToast } from '@/components/toast/BToast';

import { getRequest, postRequest } from './request';
import { isRefusal, type Refusal } from './result';

export type ProcessingBody = { url: string; ads: string; type: string };
export type ProcessingResult = { url: string };

/** Success hands over the data; a refusal handed back hands over the refusal itself. */
export type ProcessingContinuation = (outcome: ProcessingResult | Refusal) => void;

/** Whether a processing continuation was handed a refusal rather than a result. */
export function isHandedBack(outcome: ProcessingResult | Refusal): outcome is Refusal {
  return 'kind' in outcome;
}

export type ProcessingCall = (
  body: ProcessingBody,
  callback?: ProcessingContinuation,
) => Promise<void>;

export type FeedbackBody = { contact: string; content: string };
export type AdSwitch = { index: string };

/** Shown when the service reports success but names no processed picture. */
export const NO_RESULT_MESSAGE = 'The service sent no result, please try again';

function isProcessingResult(data: unknown): data is ProcessingResult {
  if (data === null || typeof data !== 'object') return false;
  const { url } = data as { url?: unknown };
  return typeof url === 'string' && url !== '';
}

/**
 * The post-and-report routine of the processing calls. With `handBack` a refusal goes to the
 * continuation instead of a toast.
 */
export function manipulate(
  path: string,
  body: ProcessingBody,
  callback?: (data: ProcessingResult) => void,
  handBack?: false,
): Promise<void>;
export function manipulate(
  path: string,
  body: ProcessingBody,
  callback: ProcessingContinuation | undefined,
  handBack: true,
): Promise<void>;
export async function manipulate(
  path: string,
  body: ProcessingBody,
  callback?: ProcessingContinuation | ((data: ProcessingResult) => void),
  handBack = false,
): Promise<void> {
  const result = await postRequest<unknown>(path, body);
  if (!result.success) {
    const { problem } = result;
    // After a transport failure the client has shown its toast: nothing more to do.
    if (!isRefusal(problem)) return;
    // Only the handing-back overload gets here with a callback, and it takes the refusal.
    if (handBack) (callback as ProcessingContinuation | undefined)?.(problem);
    else BToast.showAlert(problem.message);
    return;
  }
  // A success with no picture to show is refused here, comic face included: the face hint that
  // a comic-face refusal brings would be wrong for it.
  // Handed over afresh, so nothing of the service's data but the address can pass for a kind.
  if (isProcessingResult(result.data)) callback?.({ url: result.data.url });
  else BToast.showAlert(NO_RESULT_MESSAGE);
}

export function repair(body: ProcessingBody, callback?: (data: ProcessingResult) => void) {
  return manipulate('/x/action/enhance', body, callback);
}

export function coloring(body: ProcessingBody, callback?: (data: ProcessingResult) => void) {
  return manipulate('/x/action/colorize', body, callback);
}

export function enlarge(body: ProcessingBody, callback?: (data: ProcessingResult) => void) {
  return manipulate('/x/action/super', body, callback);
}

export function animate(body: ProcessingBody, callback?: ProcessingContinuation) {
  return manipulate('/x/action/anime', body, callback, true);
}

export async function feedback(body: FeedbackBody, callback?: () => void): Promise<void> {
  const result = await postRequest('/feedback/save', body);
  if (result.success) callback?.();
  else if (isRefusal(result.problem)) BToast.showAlert(result.problem.message);
}

/** The first-launch video switch; a refusal is dropped silently. */
export async function getAdOpen(callback?: (data: AdSwitch) => void): Promise<void> {
  const result = await getRequest<AdSwitch>('/system/ads');
  if (result.success) callback?.(result.data);
}

const PROCESSING_CALLS: Record<number, ProcessingCall> = {
  [FEATURE_ID.repair]: repair,
  [FEATURE_ID.coloring]: coloring,
  [FEATURE_ID.enlarge]: enlarge,
  [FEATURE_ID.animate]: animate,
};

/** The processing call of a feature, by the feature's id. */
export function processingCallFor(featureId: number): ProcessingCall {
  const call = PROCESSING_CALLS[featureId];
  if (!call) throw new Error(`No processing call for feature ${featureId}`);
  return call;
}
