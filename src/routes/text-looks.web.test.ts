/** @jest-environment jsdom */
import { prepareTextLooks, systemFontFamilies } from './text-looks.web';

describe('systemFontFamilies', () => {
  it('names the system font stacks of the style rules, not the fonts the page ships', () => {
    document.head.innerHTML = `<style>
      @font-face { font-family: "app-icons"; src: url(/icons.ttf); }
      .icon { font-family: app-icons; }
      .text { font-size: 14px; font-family: -apple-system, Roboto, sans-serif; }
      .input { font-family: -apple-system, Roboto, sans-serif; }
      .inner { font-family: inherit; }
      .plain { color: red; }
    </style>`;
    expect(systemFontFamilies(document)).toEqual(['-apple-system, Roboto, sans-serif']);
  });
});

describe('prepareTextLooks', () => {
  const idle: (() => void)[] = [];
  const original = globalThis.requestIdleCallback;

  beforeEach(() => {
    idle.length = 0;
    document.body.innerHTML = '<main id="app"></main>';
    // Callbacks are queued instead of run, so the test decides when each idle moment happens.
    globalThis.requestIdleCallback = (callback: IdleRequestCallback) => {
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
      return idle.length;
    };
  });

  afterEach(() => {
    globalThis.requestIdleCallback = original;
  });

  it('lays out every look in every family, one per idle moment, and leaves the page as it was', () => {
    const laidOut: string[] = [];
    // Each line is removed before its idle moment ends, so its styles have to be recorded as it is
    // attached.
    const append = jest.spyOn(document.body, 'appendChild').mockImplementation(function <T extends Node>(
      this: HTMLElement,
      node: T,
    ): T {
      if (node instanceof HTMLElement) {
        laidOut.push(`${node.style.fontFamily} ${node.style.fontSize} ${node.style.fontWeight}`);
        expect(node.getAttribute('aria-hidden')).toBe('true');
        expect(node.style.visibility).toBe('hidden');
      }
      // Goes to the prototype's method, because document.body.appendChild is now this spy and
      // would call itself without end.
      return Node.prototype.appendChild.call(this, node) as T;
    });
    prepareTextLooks(
      document,
      ['serif', 'sans-serif'],
      [
        { size: 15, weight: 'bold' },
        { size: 12, weight: 'normal' },
      ],
    );
    expect(laidOut).toEqual([]);
    let moments = 0;
    while (idle.length > 0) {
      const before = laidOut.length;
      // The callback may push its successor while it runs, so it is taken off the queue first.
      idle.shift()?.();
      moments += 1;
      expect(laidOut.length - before).toBeLessThanOrEqual(1);
      expect(document.body.innerHTML).toBe('<main id="app"></main>');
    }
    expect(laidOut).toEqual([
      'serif 15px bold',
      'serif 12px normal',
      'sans-serif 15px bold',
      'sans-serif 12px normal',
    ]);
    // Two families times two looks make four moments; the fifth finds nothing pending and requests
    // no further one.
    expect(moments).toBe(5);
    append.mockRestore();
  });
});
