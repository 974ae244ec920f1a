import type { ReactNode } from 'react';

export interface FormContainerProps {
  /** Sends the form; in a browser, Enter in one of its fields does what its button does. */
  onSubmit: () => void;
  /** The form's name for assistive technology and password managers. */
  label: string;
  children: ReactNode;
}

/**
 * Groups a form's fields and button. On phones it adds nothing to the layout: the keyboard's
 * submit key only closes the keyboard there, and only the button sends the form.
 */
export function FormContainer({ children }: FormContainerProps): ReactNode {
  return children;
}
