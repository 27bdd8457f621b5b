import type { AudioHostSettings } from '../settings';
import { MAX_SPEECH_PARTS, type RenderPlan } from './render-plan';
import { inProcessBackend, type RenderBackend } from './renderer';
import { MESPEAK_CALL_LIMIT } from './speech/mespeak-synthesiser';
import { forkRenderWorker, RenderPool } from './workers/render-pool';

/** Characters a plan speaks. */
const spokenChars = (plan: RenderPlan) =>
  plan.segments.reduce((n, s) => n + (s.kind === 'speech' ? s.text.length : 0), 0);

/**
 * Speech is made in worker processes: the synthesiser's heap goes bad after a number of calls and
 * its failures end the process it runs in. A worker is retired once it could not take one more
 * file of the most calls without reaching the synthesiser's limit. The short test tones are made
 * here, as they need no synthesiser.
 */
export function renderBackendFor(settings: AudioHostSettings, repoRoot: string): RenderBackend {
  if (settings.mode === 'short') return inProcessBackend;
  return new RenderPool({
    size: settings.workers,
    maxFiles: 48,
    maxCalls: MESPEAK_CALL_LIMIT - MAX_SPEECH_PARTS,
    // A sentence takes tens of milliseconds and a whole reading about a second: these limits
    // only end a worker that hangs.
    timeLimitMs: (plan) => 15_000 + 20 * spokenChars(plan),
    startTimeoutMs: 30_000,
    maxQueue: 4000,
    spawn: () => forkRenderWorker(repoRoot),
  });
}
