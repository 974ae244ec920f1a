/** @jest-environment jsdom */
import { prefetchLaterCode, whenPageUsed } from './later-code.web';

/**
 * Reads the attribute as written; the link's href property would give the address resolved against
 * the page's own.
 */
const prefetched = () =>
  Array.from(document.querySelectorAll('link[rel="prefetch"]'), (link) => link.getAttribute('href'));

beforeEach(() => {
  document.head.innerHTML = '';
});

describe('prefetchLaterCode in the browser', () => {
  it('prefetches each script the page names for later, once however often it runs', () => {
    // The viewport entry checks that the name is matched, not just any meta element. The second
    // call below finds the first call's links in the head and skips their addresses.
    document.head.innerHTML = [
      '<meta name="later-code" content="/_expo/static/js/web/a-1.js" />',
      '<meta name="later-code" content="/_expo/static/js/web/b-2.js" />',
      '<meta name="later-code" content="" />',
      '<meta name="viewport" content="width=device-width" />',
    ].join('');
    prefetchLaterCode();
    prefetchLaterCode();
    expect(prefetched()).toEqual(['/_expo/static/js/web/a-1.js', '/_expo/static/js/web/b-2.js']);
    expect(document.querySelector('link[rel="prefetch"]')?.getAttribute('as')).toBe('script');
  });

  it('adds nothing to a page that names no later code', () => {
    document.head.innerHTML = '<title>Arvona Cooperative</title>';
    prefetchLaterCode();
    expect(prefetched()).toEqual([]);
  });
});

describe('whenPageUsed in the browser', () => {
  // Fake timers hold back the callback that whenPageUsed queues, so the tests can tell a queued
  // task from one that has run.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['focusin', 'pointerdown', 'keydown'])(
    'waits for the first %s, then runs the task once however much more the page is used',
    (first) => {
      const task = jest.fn();
      whenPageUsed(task);
      // Draining the timers before any event proves that nothing was queued by the registration
      // itself.
      jest.runAllTimers();
      expect(task).not.toHaveBeenCalled();

      document.body.dispatchEvent(new Event(first, { bubbles: true }));
      // The event only queues the task; it must not run inside the member's own input event.
      expect(task).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(task).toHaveBeenCalledTimes(1);

      // Replays all three events, the first one included: whichever came first must have removed
      // the listeners for the others too, or the count would rise above 1.
      for (const name of ['focusin', 'pointerdown', 'keydown']) {
        document.body.dispatchEvent(new Event(name, { bubbles: true }));
      }
      jest.runAllTimers();
      expect(task).toHaveBeenCalledTimes(1);
    },
  );
});
