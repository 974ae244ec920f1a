/**
 * Gives the keyboard focus to the control labelled `label` once it is on screen, when a press
 * replaced the focused control (a button that turns into a spinner, a picker that turns into the
 * picked file). Phones keep a screen reader's focus by themselves, so there is nothing to do.
 */
export function focusWhenShown(_label: string): void {}
