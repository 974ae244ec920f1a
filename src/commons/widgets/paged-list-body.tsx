import { useCallback, useEffect, useMemo, useState, type ComponentType, type ReactElement } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PagedListFooter, type NextPage } from './paged-list-footer';
import type { PullToRefresh } from './refresh-runner';
import { useSteadyCells } from './steady-cells';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface PagedListProps<Row extends object> {
  rows: readonly Row[];
  keyOf: (row: Row, index: number) => string;
  /** Draws a row from the row alone (and what it closes over); pass a memoised one. */
  renderRow: (row: Row) => ReactElement;
  /** About how tall a row stands, in points: the list draws as many points of rows per batch. */
  rowHeight: number;
  nextPage: NextPage;
  /** The screen's pull-to-refresh: its scroll props go on the list. */
  refresh: PullToRefresh;
  /** Drawn above the rows; it reads its own state, so a new page does not draw it again. */
  header?: ComponentType;
  /** Called for every scroll event, beside the list's own handling. */
  onScroll?: (event: ScrollEvent) => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID: string;
}

/** How the platform lays the list's cells out and paces its scroll events. */
export interface ListFlow {
  cells: ViewStyle | null;
  scrollEventThrottle: number;
}

/** Points of rows drawn at first: about a screenful. */
const FIRST_POINTS = 800;
/**
 * Points of rows per batch of a page just added below. Every batch draws all the mounted cells
 * again and costs the browser a frame, so fewer, larger batches paint the page sooner; larger
 * ones than this make tasks longer than 50 ms on slow phones.
 */
const APPENDED_POINTS = 320;
/** Points of rows per batch otherwise: smaller batches leave blank space under a fast fling. */
const SCROLLING_POINTS = 400;
/** How long a page just added counts as new when the member does not scroll. */
const APPENDED_MS = 1000;

const rowsIn = (points: number, rowHeight: number) => Math.max(1, Math.ceil(points / rowHeight));

/**
 * The batch size of the list: small while the rows of a page just added are drawn, the normal
 * one from the member's first scroll after it (or a moment later), so a fling never waits on
 * small batches.
 */
function useBatchSize(count: number, rowHeight: number) {
  const [settled, setSettled] = useState(count);
  const appending = count > settled;
  useEffect(() => {
    if (!appending) return;
    const timer = setTimeout(() => setSettled(count), APPENDED_MS);
    return () => clearTimeout(timer);
  }, [appending, count]);
  const settle = useCallback(() => {
    if (appending) setSettled(count);
  }, [appending, count]);
  return {
    maxToRenderPerBatch: rowsIn(appending ? APPENDED_POINTS : SCROLLING_POINTS, rowHeight),
    settle,
  };
}

/**
 * The rows of a paged list, only those near the viewport mounted, with the load-more footer under
 * them and the screen's pull-to-refresh on them.
 */
export function PagedListBody<Row extends object>({
  rows,
  keyOf,
  renderRow,
  rowHeight,
  nextPage,
  refresh,
  header,
  onScroll,
  style,
  contentStyle,
  testID,
  flow,
}: PagedListProps<Row> & { flow: ListFlow }) {
  // A new page or a change of the rows in view leaves the rows already drawn alone.
  const cells = useSteadyCells(renderRow);
  const batch = useBatchSize(rows.length, rowHeight);
  const pulled = refresh.scrollProps.onScroll;
  const { settle } = batch;
  const scrolled = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      pulled?.(event);
      settle();
    },
    [onScroll, pulled, settle],
  );
  // The same container style and footer for every page, so a new page changes only the data.
  const containerStyle = useMemo(() => [contentStyle, flow.cells], [contentStyle, flow.cells]);
  const footer = useMemo(() => <PagedListFooter page={nextPage} />, [nextPage]);
  return (
    <FlatList
      style={style}
      data={rows}
      keyExtractor={keyOf}
      {...cells}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={containerStyle}
      alwaysBounceVertical
      initialNumToRender={rowsIn(FIRST_POINTS, rowHeight)}
      // Batches soon after each other: the rows that come into view are drawn first, and no
      // single task holds the thread for a whole page. Without the short wait, batches ran into
      // the browser's frames and made longer tasks.
      maxToRenderPerBatch={batch.maxToRenderPerBatch}
      updateCellsBatchingPeriod={10}
      windowSize={7}
      {...refresh.scrollProps}
      scrollEventThrottle={flow.scrollEventThrottle}
      onScroll={scrolled}
      testID={testID}
    />
  );
}
