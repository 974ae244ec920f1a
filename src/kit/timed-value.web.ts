import { makeTimed, type TimedEasing } from './timed-core';

export { easings, remainingMs, type TimedEasing, type TimedRun, type TimedValueOptions } from './timed-core';

// Browsers have no native driver: every value runs on the JS driver, whatever the caller asks.
export const { runTimed, useTimedValue } = makeTimed(false);

/** The curves of `easings` for the browser's own animations (CSS and the Web Animations API). */
export const cssEasings: Readonly<Record<TimedEasing, string>> = {
  standard: 'cubic-bezier(0.42, 0, 0.58, 1)',
  decelerate: 'cubic-bezier(0.33, 1, 0.68, 1)',
};
