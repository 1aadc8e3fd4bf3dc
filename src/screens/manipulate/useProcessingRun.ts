// One processing run: the rewarded-video gate, the decision after an advertisement, the
// request to the service and what its answer changes.
import { useRef } from 'react';

import { ANIMATE_STYLE, FEATURE_ID } from '@/config/catalogue';
import { useRewardedVideo, type RewardedVideoOutcome, type ShowRewardedVideo } from '@/ads';
import { BToast } from '@/components';
import { isHandedBack, processingCallFor, type ProcessingResult } from '@/services/calls';
import { refreshFreeNum, useAppDispatch, useUserInfo } from '@/store';
import { makeProofToken } from '@/utils/proofToken';

import { showComicFaceFailed, showFreeTimesUsedUp } from './dialogs';
import type { ScreenLife } from './useScreenLife';

/** What a processing request is sent with. */
export type RunValues = { url: string; styleIndex: number; freeNum: number };

const AFTER_AD_MS = 200;

type ProcessingRunOptions = {
  featureId: number;
  placementId: string;
  life: ScreenLife;
  goBack: () => void;
  /** A result arrived while the screen is open. */
  onResult: (url: string) => void;
  /** The service refused a comic-face photo while the screen is open. */
  onComicFaceRefused: () => void;
};

export type ProcessingRun = {
  /** 1 from a closed advertisement until a run that spent no free use succeeds; never drawn. */
  adCredit: { current: number };
  startManipulate: (values: RunValues, spendsFreeUse: boolean) => void;
  showRewardedVideo: ShowRewardedVideo;
};

function styleTypeFor(featureId: number, styleIndex: number): string {
  return featureId === FEATURE_ID.animate ? (ANIMATE_STYLE[styleIndex]?.type ?? '') : '';
}

export function useProcessingRun({
  featureId,
  placementId,
  life,
  goBack,
  onResult,
  onComicFaceRefused,
}: ProcessingRunOptions): ProcessingRun {
  const dispatch = useAppDispatch();
  const { userInfo } = useUserInfo();
  const adCredit = useRef(0);

  // A request sent before the screen closed still completes: the free use it spent is taken,
  // but its result is shown nowhere.
  function handleManipulateSuccess(data: ProcessingResult, freeNum: number, spent: boolean) {
    if (spent) dispatch(refreshFreeNum(freeNum - 1));
    else adCredit.current = 0;
    if (!life.isOpen()) return;
    onResult(data.url);
    BToast.hidden();
  }

  function handleComicFaceRefusal() {
    if (life.isOpen()) {
      onComicFaceRefused();
      BToast.hidden();
    }
    // Not tied to the screen: the dialog comes over whatever screen shows by then.
    setTimeout(showComicFaceFailed, AFTER_AD_MS);
  }

  function startManipulate(values: RunValues, spendsFreeUse: boolean) {
    BToast.showLoading();
    const body = {
      url: values.url,
      ads: makeProofToken(userInfo.id),
      type: styleTypeFor(featureId, values.styleIndex),
    };
    void processingCallFor(featureId)(body, (outcome) => {
      if (isHandedBack(outcome)) handleComicFaceRefusal();
      else handleManipulateSuccess(outcome, values.freeNum, spendsFreeUse);
    });
  }

  const handleAdOutcome: RewardedVideoOutcome = (closed, request) => {
    if (request.inner) {
      if (closed) life.later(goBack, AFTER_AD_MS);
      return;
    }
    if (closed) {
      adCredit.current = 1;
      life.later(() => startManipulate(request, false), AFTER_AD_MS);
    } else if (request.freeNum > 0) {
      startManipulate(request, true);
    } else {
      life.later(showFreeTimesUsedUp, AFTER_AD_MS);
    }
  };

  const showRewardedVideo = useRewardedVideo(handleAdOutcome, placementId);

  return { adCredit, startManipulate, showRewardedVideo };
}
