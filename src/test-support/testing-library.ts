// The testing library for the app's tests, in its promise-returning forms under the plain names:
// a render, a rerender, an unmount, an event and a hook each run inside an async act(), so the
// effects they start, and the promises those settle, have run when the awaited call returns.
// The library's own plain forms act synchronously and leave such updates outside act().
import {
  fireEventAsync,
  renderAsync,
  renderHookAsync,
  screen as currentScreen,
  type RenderAsyncOptions,
  type RenderHookOptions,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

export { act, waitFor, within } from '@testing-library/react-native';

type Rendered = Awaited<ReturnType<typeof renderAsync>>;

/** What `render` gives and `screen` holds: the queries, and a rerender and unmount to await. */
export type RenderResult = Omit<Rendered, 'rerender' | 'update' | 'unmount'> & {
  rerender: (element: ReactElement) => Promise<void>;
  unmount: () => Promise<void>;
};

function awaitable(rendered: Rendered): RenderResult {
  // A spread would read `root` once, before a rerender could change it.
  return Object.defineProperties(
    { ...rendered, rerender: rendered.rerenderAsync, unmount: rendered.unmountAsync },
    { root: { get: () => rendered.root, enumerable: true } },
  );
}

export async function render(element: ReactElement, options?: RenderAsyncOptions): Promise<RenderResult> {
  return awaitable(await renderAsync(element, options));
}

/** The last render's queries (the library's `screen`), with its rerender and unmount to await. */
export const screen = new Proxy({} as RenderResult, {
  get(_, property) {
    if (property === 'rerender') return currentScreen.rerenderAsync;
    if (property === 'unmount') return currentScreen.unmountAsync;
    return Reflect.get(currentScreen, property);
  },
});

export const fireEvent = fireEventAsync;

export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: RenderHookOptions<NoInfer<Props>>,
) {
  const { result, rerenderAsync, unmountAsync } = await renderHookAsync(hook, options);
  return { result, rerender: rerenderAsync, unmount: unmountAsync };
}

/** Every host element (the views, texts and inputs a platform draws) under the last render's root. */
export function hostElements(matches: (element: ReactTestInstance) => boolean): ReactTestInstance[] {
  return currentScreen.UNSAFE_root.findAll((element) => typeof element.type === 'string' && matches(element));
}
