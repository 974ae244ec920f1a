import { makeTimed } from './timed-core';

export { easings, remainingMs, type TimedEasing, type TimedRun, type TimedValueOptions } from './timed-core';

// Phones run transforms and opacity on the native driver, off the JS thread.
export const { runTimed, useTimedValue } = makeTimed(true);
