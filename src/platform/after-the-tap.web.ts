/**
 * Runs what a tap asks for in a task of its own. A browser handles the tap's pointer events, hit
 * tests and focus change in one task already; what the tap draws then makes a second task rather
 * than a longer first one, and still comes before the next frame is drawn.
 */
export function afterTheTap(run: () => void): void {
  setTimeout(run, 0);
}
