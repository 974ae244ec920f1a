import type { ViewStyle } from 'react-native';

import { PagedListBody, type ListFlow, type PagedListProps } from './paged-list-body';

export type { PagedListProps, ScrollEvent } from './paged-list-body';
export type { NextPage, NextPageLooks, NextPageState } from './paged-list-footer';

const browserFlow: ListFlow = {
  // The cells stacked in block flow rather than as items of a flex column. The browser lays a
  // flex column's items out again whenever one of them changes, so every new batch of rows and
  // every tap relaid out all the mounted cells; in block flow only the new or changed cells are
  // laid out. The cells carry no margins of their own, so they stand exactly where the column put
  // them. `display: block` is a browser value the phone style types do not list.
  cells: { display: 'block' } as unknown as ViewStyle,
  // Every scroll event reaches the list. The browser sends at most one a frame, and a time limit
  // between them drops some when frames come quickly, so the list would learn of a fast fling a
  // frame late and leave blank space below.
  scrollEventThrottle: 1,
};

/**
 * A list that grows page by page: every loaded row, the load-more footer while a next page may
 * exist, and pull-to-refresh. Only the rows near the viewport are mounted, so a long list scrolls
 * like a short one.
 */
export function PagedList<Row extends object>(props: PagedListProps<Row>) {
  return <PagedListBody {...props} flow={browserFlow} />;
}
