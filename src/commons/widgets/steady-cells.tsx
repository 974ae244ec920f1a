// A list draws every mounted cell again whenever it renders: for each batch of new cells and each
// change of the viewable items. These pieces let a FlatList skip the cells whose item is the same:
// the cell wrapper compares its props, and the item's element is made once per item, so the
// wrapper sees the very same children and React leaves the whole cell alone.
import { memo, useMemo, type ReactElement, type ReactNode } from 'react';
import { View, type CellRendererProps, type ListRenderItem } from 'react-native';

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((child: ReactNode, i) => child === b[i]);
}

/**
 * The cell wrapper: a plain view, as the list's own, drawn again only when its item, index, key,
 * style, layout handler or children change. The list hands it a new focus handler on every render,
 * but each one tells the list about the same cell key, so the first one stays.
 */
function SteadyCellView({ style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  // Views take a focus handler in every renderer the list runs in; their props just do not name it.
  const handlers = { onLayout, onFocusCapture };
  return (
    <View style={style} {...handlers}>
      {children}
    </View>
  );
}

const SteadyCell = memo(
  SteadyCellView,
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);

/** A `renderItem` that draws each item once and hands out the same element after that. */
function oneElementPerItem<ItemT extends object>(
  renderCell: (item: ItemT) => ReactElement,
): ListRenderItem<ItemT> {
  const made = new WeakMap<ItemT, ReactElement>();
  return ({ item }) => {
    let element = made.get(item);
    if (element === undefined) {
      element = renderCell(item);
      made.set(item, element);
    }
    return element;
  };
}

export interface SteadyCells<ItemT> {
  renderItem: ListRenderItem<ItemT>;
  CellRendererComponent: typeof SteadyCell;
}

/**
 * The `renderItem` and `CellRendererComponent` of a FlatList whose cells are drawn again only
 * for a new item. `renderCell` must draw from the item alone (and what it closes over); a new
 * `renderCell` (pass a memoised one) draws every cell afresh.
 */
export function useSteadyCells<ItemT extends object>(
  renderCell: (item: ItemT) => ReactElement,
): SteadyCells<ItemT> {
  const renderItem = useMemo(() => oneElementPerItem(renderCell), [renderCell]);
  return { renderItem, CellRendererComponent: SteadyCell };
}
