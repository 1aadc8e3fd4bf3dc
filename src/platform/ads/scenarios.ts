/** How the simulator behaves: when loads finish, and whether they or showing fail. */
const AD_SCENARIOS = ['ready', 'slow', 'never', 'loadfail', 'playfail'] as const;

export type AdScenario = (typeof AD_SCENARIOS)[number];

export const DEFAULT_AD_SCENARIO: AdScenario = 'ready';

export function isAdScenario(value: unknown): value is AdScenario {
  return (AD_SCENARIOS as readonly unknown[]).includes(value);
}
