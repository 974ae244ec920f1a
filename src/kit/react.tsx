import { type ReactNode, useCallback, useEffect, useReducer, useSyncExternalStore } from 'react';

import { type Rx, trackReads } from './rx';

/** Reads an observable value and re-renders the component when it changes. */
export function useRx<T>(source: Rx<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const read = useCallback(() => source.peek(), [source]);
  return useSyncExternalStore(subscribe, read, read);
}

interface ObxProps {
  children: () => ReactNode;
}

/**
 * Renders `children()` and re-renders only itself when any observable value read during that
 * render changes. The set of values is taken afresh on every render, so conditional reads work.
 */
export function Obx({ children }: ObxProps): ReactNode {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const seen = new Map<Rx<unknown>, unknown>();
  const node = trackReads(children, (source) => {
    if (!seen.has(source)) seen.set(source, source.peek());
  });

  // Subscriptions follow what the latest render read. A value that changed between the render
  // and the subscription would otherwise be missed, so the snapshot is compared once subscribed.
  useEffect(() => {
    const unsubscribes = [...seen.keys()].map((source) => source.subscribe(rerender));
    for (const [source, value] of seen) {
      if (!Object.is(source.peek(), value)) {
        rerender();
        break;
      }
    }
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  });

  return node;
}
