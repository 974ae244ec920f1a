import { createElement, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';

import type { FormContainerProps } from './form-container';

// The form takes no box of its own, so the fields and the button lay out as without it.
const contents = { display: 'contents' } as const;

/**
 * A browser form around the fields, so password managers offer to save and fill them, and Enter in
 * a field sends the form as its button would.
 */
export function FormContainer({ onSubmit, label, children }: FormContainerProps): ReactNode {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // The app sends the request itself; the page must not reload.
    event.preventDefault();
    onSubmit();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // The text fields keep their key events to themselves and cancel Enter's own submission, so
    // Enter is caught on its way down and the form submitted through its submit event, which
    // password managers watch.
    const target = event.target;
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(target instanceof HTMLInputElement))
      return;
    event.preventDefault();
    event.currentTarget.requestSubmit();
  };
  return createElement(
    'form',
    { style: contents, onSubmit: submit, onKeyDownCapture: onKeyDown, 'aria-label': label, noValidate: true },
    children,
  );
}
