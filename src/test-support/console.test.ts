import { expectConsole } from './console';

// The failing side (an unexpected line, an expected one missing) fails the test in afterEach, so
// it shows in every other test file; here the expected side passes.
describe('expectConsole', () => {
  it('lets the warnings and errors a test names pass, once or more', () => {
    expectConsole('warn', /^Key "stale" was dropped/);
    expectConsole('error', /could not be saved/);
    console.warn('Key "stale" was dropped');
    console.warn('Key "stale" was dropped again');
    console.error('The theme could not be saved');
  });
});
