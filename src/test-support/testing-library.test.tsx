/*
 * Checks that the wrapped testing library's calls, once awaited, have applied the state updates
 * that resolved promises bring. The component and the hook used here show one value first and a
 * later one from a promise, so an assertion right after the await passes only if that promise has
 * settled. Further cases cover effect clean-ups on both ways to unmount, and the search for host
 * elements.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fireEvent, hostElements, render, renderHook, screen } from './testing-library';

/** Shows `initial`, then what a promise started by its effect (or by a press) resolves to. */
function Loader({ initial, loaded }: { initial: string; loaded: string }) {
  const [text, setText] = useState(initial);
  useEffect(() => {
    void Promise.resolve(loaded).then(setText);
  }, [loaded]);
  return (
    <Pressable accessibilityRole="button" onPress={() => void Promise.resolve('pressed').then(setText)}>
      <Text>{text}</Text>
    </Pressable>
  );
}

describe('the awaited testing library', () => {
  it('has settled what a render, a rerender and a press start when their promise resolves', async () => {
    await render(<Loader initial="loading" loaded="first" />);
    expect(screen.getByText('first')).toBeTruthy();

    // The component stays mounted, so useState ignores initial this time; the text changes from
    // "first" to "second" only through the effect, which runs again because loaded changed.
    await screen.rerender(<Loader initial="loading" loaded="second" />);
    expect(screen.getByText('second')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('pressed')).toBeTruthy();
  });

  it('unmounts through the render result and through the screen, running the clean-ups', async () => {
    const cleanedUp = jest.fn();
    function Watched() {
      // The mock itself is the effect's clean-up, and the empty dependency list means it runs only
      // on unmount, so the call count equals the number of unmounts.
      useEffect(() => cleanedUp, []);
      return <Text>watched</Text>;
    }

    const { unmount } = await render(<Watched />);
    await unmount();
    expect(cleanedUp).toHaveBeenCalledTimes(1);

    await render(<Watched />);
    await screen.unmount();
    expect(cleanedUp).toHaveBeenCalledTimes(2);
  });

  it('gives a rendered hook its settled value, and its rerender', async () => {
    const { result, rerender } = await renderHook(
      ({ value }: { value: string }) => {
        const [seen, setSeen] = useState('none');
        useEffect(() => {
          void Promise.resolve(value).then(setSeen);
        }, [value]);
        return seen;
      },
      { initialProps: { value: 'a' } },
    );
    expect(result.current).toBe('a');

    await rerender({ value: 'b' });
    expect(result.current).toBe('b');
  });

  it('finds the host elements alone, not the components that render them', async () => {
    await render(
      <View testID="outer">
        <View testID="inner" />
      </View>,
    );

    // View passes its testID down to the element it renders, so without the host filter the same
    // id would be found more than once.
    expect(hostElements((element) => element.props.testID !== undefined).map((e) => e.props.testID)).toEqual([
      'outer',
      'inner',
    ]);
  });
});
