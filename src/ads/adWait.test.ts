/*
 * Puts a simulated placement into three states and takes one look of the first-launch wait at
 * each, with no wait running. A row sets a scenario, loads, lets fake time pass, then compares the
 * logged lines and the calls of the two callbacks. Status is asked only after a readiness answer
 * of false, so the ready row logs one line and the others two. An advertisement still loading
 * calls neither callback.
 */
import { ATRewardedVideoRNSDK } from '@/platform/ads';
import { type AdScenario } from '@/platform/ads/scenarios';
import { setAdScenario } from '@/platform/ads/simulator';
import { linesStartingWith, quietAdLog, resetAdSimulator } from '@/test/adStage';
import { advance } from '@/test/time';

import { rewardedVideoCheckSecond } from './useFirstRewardedVideo';

const PID = 'c3341823959a95';

let logs: ReturnType<typeof quietAdLog>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAdSimulator();
  logs = quietAdLog();
});

afterEach(() => {
  resetAdSimulator();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function readinessLines(): string[] {
  return linesStartingWith(logs.debug, 'isRewardedVideoReady: ');
}

/** The placement loaded under `scenario` and `ms` later, when the check runs. */
async function loadedFor(scenario: AdScenario, ms: number): Promise<void> {
  // The load is started under this scenario, so the scenario has to be chosen first.
  setAdScenario(scenario);
  ATRewardedVideoRNSDK.loadAd(PID);
  await advance(ms);
}

describe('the second check, rewardedVideoCheckSecond', () => {
  // Last column: how often the ready callback and the not-loading callback were called.
  it.each<[string, AdScenario, number, string[], [number, number]]>([
    ['ready', 'ready', 500, ['hasAdReady-2: true'], [1, 0]],
    [
      'still loading',
      'slow',
      1000,
      ['hasAdReady-2: false', 'checkAdStatus: {"isReady":false,"isLoading":true}'],
      [0, 0],
    ],
    [
      'neither ready nor loading',
      'loadfail',
      1000,
      ['hasAdReady-2: false', 'checkAdStatus: {"isReady":false,"isLoading":false}'],
      [0, 1],
    ],
  ])('of an advertisement %s', async (_case, scenario, ms, lines, [readyCalls, notLoadCalls]) => {
    await loadedFor(scenario, ms);
    const ready = jest.fn();
    const notLoad = jest.fn();

    rewardedVideoCheckSecond(PID, ready, notLoad);
    // Readiness and status arrive through promises, one after the other; advancing by zero lets
    // both settle before the expectations.
    await advance(0);

    expect(readinessLines()).toEqual(lines.map((line) => `isRewardedVideoReady: ${line}`));
    expect(ready).toHaveBeenCalledTimes(readyCalls);
    expect(notLoad).toHaveBeenCalledTimes(notLoadCalls);
  });
});
