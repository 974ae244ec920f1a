import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, LayoutRectangle, View } from 'react-native';

import type { LayoutHandler } from './steady-cell-layout';

interface WatchedCell {
  view: View;
  node: HTMLElement;
  handler: RefObject<LayoutHandler | undefined>;
}

const watched = new WeakMap<Element, WatchedCell>();

/** The node's offset from the page's top left, along its offset parents. */
function pageOffset(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent;
  while (parent instanceof HTMLElement) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent;
  }
  return { left, top };
}

/** Where the node sits in its parent and how large it is, as a view's layout event gives it. */
function layoutInParent(node: HTMLElement): LayoutRectangle {
  const own = pageOffset(node);
  const base = node.parentElement === null ? { left: 0, top: 0 } : pageOffset(node.parentElement);
  return {
    x: own.left - base.left,
    y: own.top - base.top,
    width: node.offsetWidth,
    height: node.offsetHeight,
  };
}

function layoutEvent(view: View, layout: LayoutRectangle): LayoutChangeEvent {
  let prevented = false;
  let stopped = false;
  return {
    nativeEvent: { layout },
    currentTarget: view,
    target: view,
    bubbles: false,
    cancelable: false,
    defaultPrevented: false,
    eventPhase: 2,
    isTrusted: true,
    timeStamp: Date.now(),
    type: 'layout',
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => {
      stopped = true;
    },
    isPropagationStopped: () => stopped,
    persist: () => undefined,
  };
}

let observer: ResizeObserver | undefined;

function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    // The page is freshly laid out while the observer runs, so reading positions here costs
    // nothing; read after any change to the page, each would lay the page out again.
    const measured = entries.flatMap(({ target }) => {
      const cell = watched.get(target);
      return cell === undefined ? [] : [{ cell, layout: layoutInParent(cell.node) }];
    });
    if (measured.length === 0) return;
    // Handed over after the frame, in one task, as a view's own layout events come.
    setTimeout(() => {
      for (const { cell, layout } of measured) {
        if (cell.node.isConnected) cell.handler.current?.(layoutEvent(cell.view, layout));
      }
    }, 0);
  });
  return observer;
}

/**
 * How a cell reports its layout to the list in a browser. A view's own layout events measure each
 * view in a task of its own after the frame, when the page may have changed since: every cell
 * then lays the page out again. Here all cells are measured while the page's layout is fresh,
 * and the view gets no handler of its own.
 */
export function useCellLayout(
  ref: RefObject<View | null>,
  onLayout: LayoutHandler | undefined,
): LayoutHandler | undefined {
  const handler = useRef(onLayout);
  const listening = onLayout !== undefined;

  useLayoutEffect(() => {
    handler.current = onLayout;
  }, [onLayout]);

  useLayoutEffect(() => {
    const view = ref.current;
    const node: unknown = view;
    if (!listening || view === null || !(node instanceof HTMLElement)) return undefined;
    watched.set(node, { view, node, handler });
    const cells = cellObserver();
    cells.observe(node);
    return () => {
      cells.unobserve(node);
      watched.delete(node);
    };
  }, [ref, listening]);

  return undefined;
}
