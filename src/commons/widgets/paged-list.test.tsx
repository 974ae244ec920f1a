/*
 * Mounts the list with two fixed rows and drives it from outside: an `rx` value holds the next
 * page's state, a mock records the asks for a page, and a pull is fired through the refresh
 * control's own props. The footer reads the observable while it draws, so writing to it inside
 * `act` is enough to change the footer's form.
 */
import { act, fireEvent, render, screen } from '@/test-support/testing-library';
import { isValidElement } from 'react';
import { Text, type RefreshControlProps } from 'react-native';

import { registry } from '@/kit/registry';
import { rx } from '@/kit/rx';
import { ThemeController } from '@/themes/controller/theme-controller';
import { PagedList, type NextPage, type NextPageState } from './paged-list';
import { usePullToRefresh } from './pull-to-refresh';

interface Row {
  id: string;
}

const rows: Row[] = [{ id: 'a' }, { id: 'b' }];
const renderRow = (row: Row) => <Text>Row {row.id}</Text>;
const keyOf = (row: Row) => row.id;

/** A list whose footer follows `state`, with `refresh` behind its pull. */
function Pages({ page, refresh }: { page: NextPage; refresh: () => Promise<void> }) {
  const pull = usePullToRefresh(refresh);
  return (
    <PagedList
      rows={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      rowHeight={80}
      nextPage={page}
      refresh={pull}
      testID="pages"
    />
  );
}

function pages(initial: NextPageState) {
  const state = rx(initial);
  const onLoadMore = jest.fn();
  const page: NextPage = {
    label: 'Load More Rows',
    loadingLabel: 'Loading more rows',
    // Reads the observable at each call, inside the footer's `Obx`. A value taken once here would
    // hold the footer at `initial`.
    state: () => state.value,
    onLoadMore,
    looks: { color: 'black', button: null, endGap: 8 },
  };
  return { state, onLoadMore, page };
}

/**
 * The button and the spinner both stay mounted outside the `end` state, so null here mostly means
 * hidden from screen readers, not removed.
 */
const button = () => screen.queryByRole('button', { name: 'Load More Rows' });
const spinner = () => screen.queryByLabelText('Loading more rows');

/** The pull's control on the list: what the phone's pull gesture drives. */
function pullControl(): RefreshControlProps {
  // Looked up afresh for each use: a new render makes a new control element, and an old one would
  // still carry the earlier `refreshing`.
  const control: unknown = screen.getByTestId('pages').props.refreshControl;
  if (!isValidElement<RefreshControlProps>(control)) throw new Error('the list has no refresh control');
  return control.props;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.put(ThemeController, new ThemeController());
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

describe('PagedList', () => {
  it('draws its rows with "Load More" under them, which asks for the next page', async () => {
    const { page, onLoadMore } = pages('more');
    await render(<Pages page={page} refresh={() => Promise.resolve()} />);
    expect(screen.getByText('Row a')).toBeOnTheScreen();
    expect(screen.getByText('Row b')).toBeOnTheScreen();
    expect(spinner()).toBeNull();

    const loadMore = button();
    if (loadMore === null) throw new Error('no "Load More" button');
    await fireEvent.press(loadMore);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('swaps the button for a spinner while the page loads, and back after it', async () => {
    const { page, state } = pages('more');
    await render(<Pages page={page} refresh={() => Promise.resolve()} />);

    // The footer takes its state through `useDeferredValue`, so its new form comes in a follow-up
    // render; awaiting `act` lets that finish before the checks.
    await act(async () => void (state.value = 'loading'));
    expect(spinner()).toBeOnTheScreen();
    expect(button()).toBeNull();

    await act(async () => void (state.value = 'more'));
    expect(spinner()).toBeNull();
    expect(button()).toBeOnTheScreen();
  });

  // Each row gives the state, whether the button shows and whether the message shows. 'failed'
  // keeps the button beside the message, so the page can be asked for again; 'end' draws only the
  // gap.
  it.each<[NextPageState, boolean, boolean]>([
    ['more', true, false],
    ['failed', true, true],
    ['end', false, false],
  ])('in state %s shows the button: %s, and "Couldn\'t load more.": %s', async (state, shown, failed) => {
    await render(<Pages page={pages(state).page} refresh={() => Promise.resolve()} />);
    expect(button() !== null).toBe(shown);
    expect(screen.queryByText("Couldn't load more.") !== null).toBe(failed);
    expect(spinner()).toBeNull();
  });

  it('refreshes once for a pull, however often the control fires while it runs', async () => {
    let settle: () => void = () => undefined;
    const refresh = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // Keeps the promise's `resolve`, so the test decides when the refresh ends.
          settle = resolve;
        }),
    );
    await render(<Pages page={pages('more').page} refresh={refresh} />);

    await act(async () => {
      // Both calls run before React draws again, so the second still sees a control with
      // `refreshing` false. A guard that looked only at the drawn state would let it through and
      // start a second refresh.
      pullControl().onRefresh?.();
      pullControl().onRefresh?.();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(pullControl().refreshing).toBe(true);

    await act(async () => settle());
    expect(pullControl().refreshing).toBe(false);
  });
});
