import type { AudioHostSettings } from '../settings';
import { MAX_SPEECH_PARTS, type RenderPlan } from './render-plan';
import { inProcessBackend, type RenderBackend } from './renderer';
import { MESPEAK_CALL_LIMIT } from './speech/mespeak-synthesiser';
import { chooseSynthesiser, type SynthesiserName } from './speech/voices';
import { forkRenderWorker, RenderPool } from './workers/render-pool';

/** Characters a plan speaks. */
const spokenChars = (plan: RenderPlan) =>
  plan.segments.reduce((n, s) => n + (s.kind === 'speech' ? s.text.length : 0), 0);

/**
 * How long a worker of each synthesiser lives. The npm synthesiser's heap goes bad after a number
 * of calls: its worker is retired once it could not take one more file of the most calls without
 * reaching that limit. pico2wave runs as a program of its own for every text, so its workers
 * are only replaced now and then, to keep them fresh.
 */
const LIMITS: Record<SynthesiserName, { maxFiles: number; maxCalls: number }> = {
  mespeak: { maxFiles: 48, maxCalls: MESPEAK_CALL_LIMIT - MAX_SPEECH_PARTS },
  pico2wave: { maxFiles: 500, maxCalls: 5000 },
};

/**
 * Speech is made in worker processes, so that a synthesiser that fails or hangs takes no request
 * of the server with it. The short test tones are made here, as they need no synthesiser.
 */
export function renderBackendFor(settings: AudioHostSettings, repoRoot: string): RenderBackend {
  if (settings.mode === 'short') return inProcessBackend;
  const synthesiser = chooseSynthesiser(settings.voice);
  const pool = new RenderPool({
    size: settings.workers,
    ...LIMITS[synthesiser],
    // A sentence takes tens of milliseconds and a whole reading a few seconds: these limits
    // only end a worker that hangs.
    timeLimitMs: (plan) => 15_000 + 20 * spokenChars(plan),
    startTimeoutMs: 30_000,
    maxQueue: 4000,
    spawn: () => forkRenderWorker(repoRoot, synthesiser),
  });
  return { synthesiser, render: (plan) => pool.render(plan), close: () => pool.close() };
}
