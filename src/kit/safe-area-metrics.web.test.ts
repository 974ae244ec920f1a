/** @jest-environment jsdom */
import { initialSafeAreaMetrics } from './safe-area-metrics.web';

describe('initialSafeAreaMetrics in the browser', () => {
  it('measures the page without leaving its probe behind', () => {
    document.body.innerHTML = '<div id="root"></div>';
    // jsdom does no layout, so both offsets would read 0; properties defined on the root element
    // itself take precedence over the inherited getters.
    Object.defineProperty(document.documentElement, 'offsetWidth', { configurable: true, value: 390 });
    Object.defineProperty(document.documentElement, 'offsetHeight', { configurable: true, value: 844 });

    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    // A probe still attached to the body would show up in this markup.
    expect(document.body.innerHTML).toBe('<div id="root"></div>');
  });
});
