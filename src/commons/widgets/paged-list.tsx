import { PagedListBody, type ListFlow, type PagedListProps } from './paged-list-body';

export type { PagedListProps, ScrollEvent } from './paged-list-body';
export type { NextPage, NextPageLooks, NextPageState } from './paged-list-footer';

/**
 * Phones lay the cells out natively. The scroll handler runs on every frame's event: iOS sends a
 * single one unless told a pace.
 */
const phoneFlow: ListFlow = { cells: null, scrollEventThrottle: 16 };

/**
 * A list that grows page by page: every loaded row, the load-more footer while a next page may
 * exist, and pull-to-refresh. Only the rows near the viewport are mounted, so a long list scrolls
 * like a short one.
 */
export function PagedList<Row extends object>(props: PagedListProps<Row>) {
  return <PagedListBody {...props} flow={phoneFlow} />;
}
