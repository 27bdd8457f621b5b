// Chromium's trace over CDP for the benches: records while some work runs and finds the
// renderer's main thread in what came back.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** Thread time of a complete event: the CPU time it ran, without the time the thread waited. */
  tdur?: number;
  args?: Record<string, unknown> & {
    name?: string;
    data?: { type?: string };
    chrome_frame_reporter?: { state?: string };
  };
}

/** The categories every bench reads: tasks, timeline events and user timing marks. */
const BASE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'];

/** Records a trace of `BASE_CATEGORIES` and `extra` while `work` runs and gives its events. */
export async function traced(cdp: CDPSession, work: () => Promise<void>, extra: string[] = []): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...new Set([...BASE_CATEGORIES, ...extra])] },
  });
  try {
    await work();
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

/** The events of renderer main threads (one per page process), in trace order. */
export function onRendererMain(events: readonly TraceEvent[]): TraceEvent[] {
  const main = new Set<string>();
  for (const e of events) {
    if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') main.add(`${e.pid}:${e.tid}`);
  }
  return events.filter((e) => main.has(`${e.pid}:${e.tid}`));
}
