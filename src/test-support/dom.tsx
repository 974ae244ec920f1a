import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React reports updates outside act() unless it is told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomScreen {
  /** The element with the given `testID`, or null. */
  byTestId(testId: string): HTMLElement | null;
  unmount(): Promise<void>;
}

/**
 * Renders into jsdom with react-dom, as the browser build does: react-native-web's views become
 * real elements with their own event handling, which the test renderer cannot draw.
 */
export async function renderInDom(element: ReactNode): Promise<DomScreen> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | null = null;
  await act(async () => {
    root = createRoot(container);
    root.render(element);
  });
  return {
    byTestId: (testId) => container.querySelector<HTMLElement>(`[data-testid="${testId}"]`),
    unmount: async () => {
      await act(async () => root?.unmount());
      container.remove();
    },
  };
}

/**
 * Dispatches a touch of one finger at `pageY`: on touchend the finger has lifted there. jsdom
 * builds no Touch lists of its own.
 */
export async function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', pageY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const finger = {
    identifier: 0,
    target,
    force: 1,
    pageX: 0,
    pageY,
    clientX: 0,
    clientY: pageY,
    screenX: 0,
    screenY: pageY,
  };
  Object.defineProperties(event, {
    touches: { value: type === 'touchend' ? [] : [finger] },
    changedTouches: { value: [finger] },
    pageY: { value: pageY },
  });
  await act(async () => void target.dispatchEvent(event));
}

/** A click, as a mouse or the keyboard's Enter gives it. */
export async function click(target: HTMLElement) {
  await act(async () => target.click());
}
