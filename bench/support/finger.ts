// Taps as a member's finger makes them on a phone: a touch that rests on the screen for a moment
// and lifts. A mouse click from the driver presses and releases in the same instant, so the
// browser handles the press, the release and the click in one task, which no finger can cause;
// and it leaves a mouse pointer over the page, whose hover state the browser then hit-tests after
// every layout. Neither is work a member's phone does.
import type { CDPSession } from '@playwright/test';

/** How long a finger rests on the screen in a quick tap. */
export const TAP_HOLD_MS = 80;

export interface Point {
  x: number;
  y: number;
}

/** Touches `point` and lifts the finger `holdMs` later; resolves once the browser has the lift. */
export async function tap(cdp: CDPSession, point: Point, holdMs = TAP_HOLD_MS): Promise<void> {
  const finger = { x: point.x, y: point.y, id: 1, radiusX: 4, radiusY: 4, force: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
