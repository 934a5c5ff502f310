// Time to interactive as the page's own clock tells it: the end of the last long task before the first
// stretch of QUIET_MS with no long task and at most MAX_IN_FLIGHT requests on their way.
import type { CDPSession, Page } from '@playwright/test';

export const QUIET_MS = 5000;
const MAX_IN_FLIGHT = 2;

/** [start, end] in milliseconds of the page's clock. */
export type Span = readonly [number, number];

export interface PageActivity {
  longTasks: Span[];
  requests: Span[];
}

function inFlightAt(requests: readonly Span[], at: number): number {
  return requests.filter(([start, end]) => start <= at && at < end).length;
}

function quietFrom(activity: PageActivity, from: number): boolean {
  const to = from + QUIET_MS;
  if (activity.longTasks.some(([start, end]) => start < to && end > from)) return false;
  // the count only rises where a request starts
  const rises = [from, ...activity.requests.map(([start]) => start).filter((start) => start > from && start < to)];
  return rises.every((at) => inFlightAt(activity.requests, at) <= MAX_IN_FLIGHT);
}

/** From `readyMs` (the screen's content shown) on; the activity must reach QUIET_MS past its last event. */
export function interactiveAt(readyMs: number, activity: PageActivity): number {
  const ends = [...activity.longTasks, ...activity.requests].map(([, end]) => end).filter((end) => end > readyMs);
  const starts = [readyMs, ...ends].sort((a, b) => a - b);
  const start = starts.find((from) => quietFrom(activity, from)) ?? (starts.at(-1) as number);
  const lastLongTask = activity.longTasks
    .filter(([, end]) => end <= start)
    .reduce((last, [, end]) => Math.max(last, end), 0);
  return Math.round(Math.max(readyMs, lastLongTask));
}

/** Run in the page before its scripts: keeps every long task, and room for every resource's timing. */
export function recordLongTasks(): void {
  performance.setResourceTimingBufferSize(10_000);
  const tasks: [number, number][] = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) tasks.push([task.startTime, task.startTime + task.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

export async function pageActivity(page: Page): Promise<PageActivity> {
  return page.evaluate(() => {
    const timings = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const navigation = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return {
      longTasks: (window as unknown as { __longTasks: [number, number][] }).__longTasks,
      requests: [...navigation, ...timings].map((entry) => [entry.startTime, entry.responseEnd] as [number, number]),
    };
  });
}

/** Resolves once no request has been on its way for QUIET_MS plus a margin (or after `limitMs`). */
export function networkSettled(cdp: CDPSession, limitMs = 120_000): Promise<void> {
  const pending = new Set<string>();
  let lastChange = Date.now();
  const change = () => (lastChange = Date.now());
  cdp.on('Network.requestWillBeSent', ({ requestId }) => (pending.add(requestId), change()));
  cdp.on('Network.loadingFinished', ({ requestId }) => (pending.delete(requestId), change()));
  cdp.on('Network.loadingFailed', ({ requestId }) => (pending.delete(requestId), change()));
  const began = Date.now();
  return new Promise((resolve) => {
    const check = setInterval(() => {
      const quiet = pending.size === 0 && Date.now() - lastChange > QUIET_MS + 1000;
      if (quiet || Date.now() - began > limitMs) {
        clearInterval(check);
        resolve();
      }
    }, 250);
  });
}
