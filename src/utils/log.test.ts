// Checks that the debug line reaches the console when __DEV__ is true and is dropped when it is
// false.
describe('debugLog', () => {
  const globals = globalThis as { __DEV__?: boolean };
  const saved = globals.__DEV__;

  afterEach(() => {
    globals.__DEV__ = saved;
    jest.restoreAllMocks();
  });

  it.each([
    [true, ['Error loading loans: boom']],
    [false, []],
  ])('with __DEV__ %p writes %j', (dev, lines) => {
    globals.__DEV__ = dev;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The flag is read once, at module load, so each case needs a fresh copy.
    jest.isolateModules(() => {
      const { debugLog }: typeof import('./log') = require('./log');
      debugLog('Error loading loans: boom');
    });
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
  });
});
