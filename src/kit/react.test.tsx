/*
 * Mounts small components, writes to observables inside act so that React applies the update, then
 * checks the text on screen or how often a render function has run.
 */
import { act, render, screen } from '@/test-support/testing-library';
import { Text } from 'react-native';

import { Obx, useRx } from './react';
import { rx } from './rx';

describe('useRx', () => {
  it('re-renders with the new value', async () => {
    const count = rx(1);
    function Show() {
      return <Text>{`count ${useRx(count)}`}</Text>;
    }
    await render(<Show />);
    await act(() => {
      count.value = 2;
    });
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});

describe('Obx', () => {
  it('re-renders only itself, and follows the values the latest render read', async () => {
    const showName = rx(true);
    const name = rx('Ada');
    const other = rx(0);
    let parentRenders = 0;
    let obxRenders = 0;
    function Parent() {
      parentRenders += 1;
      return (
        <Obx>
          {() => {
            obxRenders += 1;
            return <Text>{showName.value ? name.value : 'hidden'}</Text>;
          }}
        </Obx>
      );
    }
    await render(<Parent />);
    await act(() => {
      name.value = 'Grace';
    });
    expect(screen.getByText('Grace')).toBeTruthy();
    await act(() => {
      showName.value = false;
    });
    expect(screen.getByText('hidden')).toBeTruthy();
    // The last render took the 'hidden' branch, so name is no longer subscribed, and other was
    // never read. Writing both must leave this count unchanged.
    const rendersBefore = obxRenders;
    await act(() => {
      name.value = 'Linus';
      other.value = 5;
    });
    expect(obxRenders).toBe(rendersBefore);
    // Obx has re-rendered for 'Grace' and 'hidden' by now, while Parent keeps its single mount
    // render.
    expect(parentRenders).toBe(1);
  });
});
