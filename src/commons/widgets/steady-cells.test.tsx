/*
 * Checks which FlatList cells really draw again when the list rerenders. A probe cell logs its
 * row's id in a shared array on each render. Each test mounts a list, empties that log, rerenders
 * with other props and compares the ids logged since.
 */
import { act, render, screen } from '@/test-support/testing-library';
import { useCallback } from 'react';
import { FlatList, Text } from 'react-native';

import { useSteadyCells } from './steady-cells';

interface Row {
  id: string;
  label: string;
}

const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(i), label: `Row ${i}` }));

describe('useSteadyCells', () => {
  const drawn: string[] = [];

  function Cell({ row }: { row: Row }) {
    drawn.push(row.id);
    return <Text>{row.label}</Text>;
  }

  function List({ data, tone }: { data: Row[]; tone: string }) {
    // A new tone makes a new renderCell, which drops the elements kept per item.
    const renderCell = useCallback((row: Row) => <Cell key={tone} row={row} />, [tone]);
    const cells = useSteadyCells(renderCell);
    // 50 exceeds every row count used here, so all rows mount in the first batch.
    return <FlatList data={data} keyExtractor={(row) => row.id} initialNumToRender={50} {...cells} />;
  }

  beforeEach(() => {
    drawn.length = 0;
  });

  it('draws a cell once while the list grows, and only the new items are drawn', async () => {
    const first = rows(3);
    await render(<List data={first} tone="light" />);
    expect(drawn).toEqual(['0', '1', '2']);

    drawn.length = 0;
    // The first three row objects are reused because elements are kept by object identity; the
    // slice adds ids 3 and 4.
    await act(() => screen.rerender(<List data={[...first, ...rows(5).slice(3)]} tone="light" />));
    expect(drawn).toEqual(['3', '4']);
    expect(screen.getByText('Row 4')).toBeOnTheScreen();
  });

  it('draws an item again when it is replaced, and every cell for a new renderCell', async () => {
    const first = rows(3);
    await render(<List data={first} tone="light" />);

    drawn.length = 0;
    // Row 1 keeps its id, and so its list key, but is a new object.
    const changed = [first[0], { id: '1', label: 'Row 1 changed' }, first[2]];
    await act(() => screen.rerender(<List data={changed} tone="light" />));
    expect(drawn).toEqual(['1']);
    expect(screen.getByText('Row 1 changed')).toBeOnTheScreen();

    drawn.length = 0;
    await act(() => screen.rerender(<List data={changed} tone="dark" />));
    expect(drawn).toEqual(['0', '1', '2']);
  });
});
