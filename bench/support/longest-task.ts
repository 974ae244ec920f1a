// The longest main-thread task while an action runs, from a timeline trace. Several renderers may
// be traced at once (two builds open in one browser): the figure is taken from the busiest one,
// the renderer the action ran in, so that an idle neighbour's short tasks never stand in for it.
import type { CDPSession, Page } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string; timerId?: number; url?: string } };
}

const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline';
const START_MARK = 'bench-action-starts';

/** The longest task of the busiest renderer's main thread after the start mark, in ms. */
export function longestTaskIn(events: readonly TraceEvent[]): number {
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === START_MARK);
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined || !mainThreads.has(thread)) continue;
    if (mark !== undefined && e.ts < mark.ts) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e.dur / 1000]);
  }
  const sum = (tasks: number[]) => tasks.reduce((total, task) => total + task, 0);
  const busiest = [...byThread.values()].sort((a, b) => sum(b) - sum(a))[0] ?? [];
  return Math.max(0, ...busiest);
}

/**
 * Runs `action` under a timeline trace of `page`, then waits `settleMs` for the work it set off;
 * gives the longest task in ms. Tasks before the action's start (the trace's own start-up) are
 * left out.
 */
export async function longestTask(
  page: Page,
  cdp: CDPSession,
  action: () => Promise<void>,
  settleMs = 0,
): Promise<number> {
  const events = await traced(cdp, async () => {
    await page.evaluate((label) => console.timeStamp(label), START_MARK);
    await action();
    if (settleMs > 0) await page.waitForTimeout(settleMs);
  });
  return longestTaskIn(events);
}

/** The timeline trace of the page behind `cdp` while `action` runs. */
export async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: object[] }) => events.push(...(payload.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES });
  await action();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}
