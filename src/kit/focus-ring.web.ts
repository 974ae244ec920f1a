// A two-tone ring: a white band against the control and a deep blue band outside it, so one of the
// two stands out 3:1 or more from whatever surrounds the control, light page, dark page or gradient
// (the browser's own ring here is 1 px of orange, 2.4:1 on white).
const RING = `
:focus-visible {
  outline: 2px solid #0D47A1 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #FFFFFF !important;
}
`;

let installed = false;

/** Adds the app's focus ring to the page, once. */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = RING;
  document.head.appendChild(style);
}
