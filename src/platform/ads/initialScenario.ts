import { type AdScenario, DEFAULT_AD_SCENARIO } from './scenarios';

/** The scenario the simulator starts with; outside the browser only code can change it. */
export function initialAdScenario(): AdScenario {
  return DEFAULT_AD_SCENARIO;
}
