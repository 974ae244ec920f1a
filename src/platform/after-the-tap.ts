/** Runs what a tap asks for. On phones, at once. */
export function afterTheTap(run: () => void): void {
  run();
}
