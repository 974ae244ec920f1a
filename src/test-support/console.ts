import { format } from 'node:util';

type Level = 'error' | 'warn';

interface Expectation {
  level: Level;
  pattern: RegExp;
  seen: boolean;
}

const logged: { level: Level; text: string; where: string; test: string | undefined }[] = [];
let expected: Expectation[] = [];

/** The project's own frames of the current stack: where a test or the code under it logged. */
function projectFrames(): string {
  const frames = (new Error().stack ?? '')
    .split('\n')
    .filter((line) => !line.includes('node_modules'))
    .filter((line) => line.includes('/src/') || line.includes('/sandbox/') || line.includes('/scripts/'))
    .filter((line) => !line.includes('test-support/console'));
  return frames.slice(0, 4).join('\n');
}

/**
 * Says that the running test logs a `console.error` or `console.warn` matching `pattern`, on
 * purpose: such lines pass (and stay quiet), and the test fails if none is logged. Any other
 * error or warning fails the test that logged it.
 *
 *     expectConsole('error', /could not save the theme/);
 */
export function expectConsole(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern, seen: false });
}

const advice =
  'A test must not log an error or a warning it does not expect.\n' +
  "- If the test expects it, say so: expectConsole('error' | 'warn', /pattern/) from src/test-support/console.\n" +
  '- If it is "not wrapped in act(...)": await every render, fireEvent and renderHook, and move fake\n' +
  '  timers and settling promises inside `await act(async () => ...)`.\n' +
  '- If it is "overlapping act() calls": await the act() before starting the next one.';

/**
 * Wraps console.error and console.warn for the whole run; `jest.setup.ts` calls it once per test
 * file. A test that spies on them with a mock of its own (and restores it) is left alone.
 */
export function guardConsole(): void {
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const expectation = expected.find((e) => e.level === level && e.pattern.test(text));
      if (expectation !== undefined) {
        expectation.seen = true;
        return;
      }
      logged.push({ level, text, where: projectFrames(), test: expect.getState().currentTestName });
      original(...args);
    };
  }

  afterEach(() => {
    const current = expect.getState().currentTestName;
    const unexpected = logged.splice(0);
    const missing = expected.filter((e) => !e.seen);
    expected = [];
    const problems = [
      ...unexpected.map(
        ({ level, text, where, test }) =>
          `Unexpected console.${level}${test === current ? '' : ` (logged by "${test}" after it ended)`}:\n` +
          `${text.split('\n').slice(0, 6).join('\n')}\n${where}`,
      ),
      ...missing.map(
        ({ level, pattern }) => `Expected a console.${level} matching ${pattern}, and none was logged.`,
      ),
    ];
    if (problems.length > 0) throw new Error(`${problems.join('\n\n')}\n\n${advice}`);
  });

  // What is logged after a file's last test (a late timer, an update after unmount) fails the file.
  afterAll(() => {
    const late = logged.splice(0);
    if (late.length > 0) {
      throw new Error(
        `Logged after the tests of this file had finished:\n${late.map(({ level, text }) => `console.${level}: ${text.split('\n')[0]}`).join('\n')}\n\n${advice}`,
      );
    }
  });
}
