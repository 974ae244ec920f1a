const GIVE_UP_MS = 15_000;

/**
 * Gives the keyboard focus to the control labelled `label` once it is on screen. A browser drops the
 * focus to the page when the focused control leaves or hides (a button that turns into a spinner
 * while its page loads, a picker that turns into the picked file), and a keyboard user would start
 * again from the top. Nothing happens when the focus was not on a control, or when the member has
 * moved it meanwhile.
 */
export function focusWhenShown(label: string): void {
  if (typeof document === 'undefined' || document.activeElement === document.body) return;
  const from = document.activeElement;
  const until = Date.now() + GIVE_UP_MS;
  const attempt = () => {
    const now = document.activeElement;
    // Still on the control, or moved on by the member: nothing to give back.
    if (now !== document.body && now !== null) {
      if (now === from && Date.now() < until) requestAnimationFrame(attempt);
      return;
    }
    const target = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (element) => element.getAttribute('aria-label') === label && element.checkVisibility(),
    );
    if (target !== undefined) target.focus();
    else if (Date.now() < until) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
