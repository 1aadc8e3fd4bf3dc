import { type AdScenario, DEFAULT_AD_SCENARIO, isAdScenario } from './scenarios';

/** The scenario named by the page address (`?ad=slow`), or the default one. */
export function initialAdScenario(): AdScenario {
  const named = new URLSearchParams(window.location.search).get('ad');
  return isAdScenario(named) ? named : DEFAULT_AD_SCENARIO;
}
